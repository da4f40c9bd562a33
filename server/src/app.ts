import fs from 'node:fs'
import path from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { ServerConfig } from './config.js'
import { openDatabase, type Db } from './db/database.js'
import { Refusal, UserTokenExpired, invalid, userTokenExpiredReply } from './envelope.js'
import type { AppContext } from './context.js'
import { versionRoutes } from './routes/version.js'
import { moneyRoutes } from './routes/money/index.js'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

export interface BuiltApp {
  app: FastifyInstance
  ctx: AppContext
}

/** Logs the path only: query strings can carry the member pair. */
const requestSerializer = (req: { method: string; url: string; ip?: string }) => ({
  method: req.method,
  path: req.url.split('?')[0],
  ip: req.ip,
})

export async function buildApp(config: ServerConfig, db: Db = openDatabase(config.dataDir)): Promise<BuiltApp> {
  const app = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            serializers: { req: requestSerializer },
            redact: { paths: ['req.headers.authorization', 'req.headers["x-authorization"]'], remove: true },
          },
    bodyLimit: MAX_UPLOAD_BYTES + 512 * 1024,
    trustProxy: false,
  })
  const ctx: AppContext = { config, db, profileContributors: [] }

  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 40, fieldSize: 64 * 1024, parts: 42 },
  })

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (error instanceof Refusal) return reply.status(200).send(invalid(error.message))
    if (error instanceof UserTokenExpired) return reply.status(200).send(userTokenExpiredReply())
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    if (status === 500) request.log.error({ err: { type: error.name, message: error.message } }, 'request failed')
    const message =
      error.code === 'FST_REQ_FILE_TOO_LARGE'
        ? 'File is too large (at most 5 MB)'
        : status === 500
          ? 'Something went wrong, please try again'
          : error.message
    return reply.status(status).send(invalid(message))
  })

  await app.register(
    async (api) => {
      await api.register(versionRoutes(ctx))
      await api.register(moneyRoutes(ctx))
      api.setNotFoundHandler((_request, reply) => reply.status(404).send(invalid('Unknown operation')))
    },
    { prefix: '/api' },
  )

  const indexFile = config.staticDir ? path.join(config.staticDir, 'index.html') : ''
  if (indexFile && fs.existsSync(indexFile)) {
    await app.register(fastifyStatic, { root: config.staticDir, prefix: '/', index: ['index.html'] })
    // The app keeps its own navigation; any other page address opens the app.
    app.setNotFoundHandler((request, reply) => {
      if (request.method !== 'GET' || request.url.startsWith('/api')) return reply.status(404).send(invalid('Not found'))
      return reply.type('text/html').sendFile('index.html')
    })
  }

  app.addHook('onClose', async () => {
    await db.close()
  })
  return { app, ctx }
}
