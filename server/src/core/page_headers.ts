import fs from 'node:fs'
import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'

/** Used when the served index.html carries no policy of its own: the policy the app's page is built with. */
const FALLBACK_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; media-src 'self' data: blob:; font-src 'self' data:; connect-src 'self'; worker-src 'self' blob:; object-src 'none'; base-uri 'self'; frame-src 'self' blob:"

const directivesOf = (policy: string): Record<string, string[]> => {
  const directives: Record<string, string[]> = {}
  for (const part of policy.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/)
    if (name) directives[name.toLowerCase()] = values
  }
  return directives
}

/** The directives of the Content-Security-Policy a page's `<meta http-equiv>` declares, or null. */
export function metaPolicy(html: string): Record<string, string[]> | null {
  const meta = /<meta\s[^>]*http-equiv=["']Content-Security-Policy["'][^>]*>/i.exec(html)?.[0]
  const content = meta && /\scontent=(?:"([^"]*)"|'([^']*)')/i.exec(meta)
  const text = content ? (content[1] ?? content[2]) : null
  return text ? directivesOf(text) : null
}

/**
 * Security headers of the app's pages and files (not of the API or the pictures, which other origins read):
 * the page's own policy, which its build narrowed to the origins it talks to, sent as a header too, with
 * what a `<meta>` policy cannot say: no framing by any site (the page keeps the login in localStorage).
 */
export async function usePageHeaders(
  app: FastifyInstance,
  indexFile: string,
  isPage: (url: string) => boolean,
) {
  const directives = metaPolicy(fs.readFileSync(indexFile, 'utf8')) ?? directivesOf(FALLBACK_POLICY)
  await app.register(helmet, {
    global: false,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { ...directives, 'frame-ancestors': ["'none'"], 'form-action': ["'self'"] },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Served over plain http in the demo; a deployment behind TLS sets HSTS at its proxy.
    strictTransportSecurity: false,
  })
  app.addHook('onRequest', async (request, reply) => {
    if (isPage(request.url)) await reply.helmet()
  })
}
