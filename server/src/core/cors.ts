import cors from '@fastify/cors'
import type { FastifyInstance } from 'fastify'

/**
 * Cross-origin access for the pages in `allowedOrigins` (the Android shell, a separately hosted web build):
 * every path, the push stream and the pictures included. A page from any other origin gets no CORS header
 * at all, its preflight included, so the browser keeps the reply from it.
 */
export async function useCors(app: FastifyInstance, allowedOrigins: readonly string[]): Promise<void> {
  const allowed = new Set(allowedOrigins)
  await app.register(cors, {
    // A function rather than the list itself: with a list the plugin still answers a refused origin's
    // preflight with the allowed methods and headers.
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'HEAD', 'POST'],
    // The bearer token, the multipart or JSON form's type, and the push stream's resume point.
    allowedHeaders: ['X-Authorization', 'Content-Type', 'Accept', 'Last-Event-ID'],
    // No exposedHeaders: the app reads only the body and Content-Type, which browsers always expose.
    // Tokens travel in X-Authorization, never in cookies.
    credentials: false,
    // Every member request carries X-Authorization and so needs a preflight; a phone asks once per 10 minutes.
    maxAge: 600,
  })
}
