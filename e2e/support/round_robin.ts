import http from 'node:http'
import type { AddressInfo } from 'node:net'

/**
 * A load balancer in miniature on a free port of 127.0.0.1: each request goes to the next of `targets` in
 * turn, streamed both ways (so a push stream stays open through it). `served` counts requests per target.
 */
export async function roundRobin(
  targets: string[],
): Promise<{ url: string; served: number[]; close(): Promise<void> }> {
  const served = targets.map(() => 0)
  let next = 0
  const server = http.createServer((req, res) => {
    const i = next++ % targets.length
    served[i]++
    const target = new URL(req.url ?? '/', targets[i])
    // The Host header stays the balancer's, so the links a server builds lead back through it.
    const upstream = http.request(target, { method: req.method, headers: req.headers }, (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers)
      reply.pipe(res)
    })
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502)
      res.end()
    })
    res.on('close', () => upstream.destroy())
    req.pipe(upstream)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    served,
    close: async () => {
      server.closeAllConnections()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}
