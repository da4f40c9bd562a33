import { expect } from 'vitest'
import type { FastifySchema } from 'fastify'
import type { TSchema } from 'typebox'
import { Value } from 'typebox/value'

type Contract = Map<string, FastifySchema>

/** The declared schema of the route a request reached ("POST /api/login", "GET /media/banners/:name"). */
export function routeSchema(contract: Contract, method: string, url: string): FastifySchema | undefined {
  const path = url.split('?')[0]
  const exact = contract.get(`${method} ${path}`)
  if (exact) return exact
  for (const [key, schema] of contract) {
    const [m, pattern] = key.split(' ')
    if (m !== method || !pattern.includes(':')) continue
    const re = new RegExp('^' + pattern.replace(/:[^/]+/g, '[^/]+') + '$')
    if (re.test(path)) return schema
  }
  return undefined
}

/**
 * Checks a JSON reply against the reply schema its route declares for that status (or its `4xx`/`5xx`
 * class). Replies of unknown paths (the not-found answers) have no contract to check.
 */
export function expectInContract(
  contract: Contract,
  method: string,
  url: string,
  status: number,
  body: unknown,
): void {
  const schema = routeSchema(contract, method, url)
  if (!schema) return
  const replies = (schema.response ?? {}) as Record<string, TSchema>
  const reply = replies[String(status)] ?? replies[`${String(status)[0]}xx`]
  expect(reply, `${method} ${url} declares no reply for status ${status}`).toBeDefined()
  if (!Value.Check(reply, body)) {
    const why = Value.Errors(reply, body)
      .slice(0, 3)
      .map((e) => `${e.instancePath || '/'} ${e.message}`)
      .join('; ')
    expect.fail(
      `${method} ${url} answered ${status} outside its contract (${why}): ${JSON.stringify(body).slice(0, 400)}`,
    )
  }
}
