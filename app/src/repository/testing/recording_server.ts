/// <reference types="node" />
// Test-only: a scripted server on 127.0.0.1 for a test file's repositories over real HTTP. It records every
// request and answers with the next scripted reply (a 500 with an empty body when none is left).
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach } from 'vitest'

export interface SeenRequest {
  method: string
  path: string
  query: [string, string][]
  /** The X-Authorization header, when sent. */
  auth: string | undefined
  /** Multipart parts in wire order; a file part shows as "file:<name>:<content>". */
  fields: [string, string][]
}

interface Reply {
  status: number
  body: string
  type?: string
}

async function readFields(req: IncomingMessage): Promise<[string, string][]> {
  const chunks: Buffer[] = []
  for await (const chunk of req) chunks.push(chunk as Buffer)
  const type = req.headers['content-type'] ?? ''
  if (!type.startsWith('multipart/form-data')) return []
  const form = await new Request('http://127.0.0.1/', {
    method: 'POST',
    headers: { 'content-type': type },
    body: Buffer.concat(chunks),
  }).formData()
  const out: [string, string][] = []
  for (const [k, v] of form.entries())
    out.push([k, typeof v === 'string' ? v : `file:${v.name}:${await v.text()}`])
  return out
}

/**
 * Starts the server before the file's tests and stops it after them; the record and the script are emptied
 * before each test. `keep` picks what the file's tests compare of each request; `seen` keeps its identity.
 */
export function recordingServer<S = SeenRequest>(
  keep: (request: SeenRequest) => S = (request) => request as S,
) {
  let server: Server
  const seen: S[] = []
  const script: Reply[] = []
  const recording = {
    base: '',
    seen,
    /** Scripts the next reply: a string body is sent as it is (JSON by default), anything else as JSON. */
    answer: (status: number, body: unknown, type?: string) =>
      script.push({ status, body: typeof body === 'string' ? body : JSON.stringify(body), type }),
  }
  beforeAll(async () => {
    server = createServer(async (req, res) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1')
      const auth = req.headers['x-authorization']
      seen.push(
        keep({
          method: req.method ?? '',
          path: url.pathname,
          query: [...url.searchParams.entries()],
          auth: typeof auth === 'string' ? auth : undefined,
          fields: await readFields(req),
        }),
      )
      const next = script.shift() ?? { status: 500, body: '' }
      res.writeHead(next.status, { 'content-type': next.type ?? 'application/json' })
      res.end(next.body)
    })
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    recording.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))
  beforeEach(() => {
    seen.length = 0
    script.length = 0
  })
  return recording
}
