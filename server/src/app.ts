import fs from 'node:fs'
import path from 'node:path'
import Fastify, { type FastifyInstance, type FastifySchema } from 'fastify'
import fastifyStatic from '@fastify/static'
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox'
import { publicUrlFollowsRequests, requestOrigin, type ServerConfig } from './config.js'
import { oneProcessAtATime, openDatabase, type Db } from './core/db.js'
import { Refusal, UserTokenExpired, invalid, userTokenExpiredReply } from './core/envelope.js'
import type { AppContext } from './core/context.js'
import { MAX_UPLOAD_BYTES } from './core/limits.js'
import { openLogDestination } from './core/logging.js'
import { versionRoutes } from './modules/version/routes.js'
import { accountRoutes } from './modules/accounts/routes.js'
import { profileRoutes } from './modules/profile/routes.js'
import { contentRoutes } from './modules/content/routes.js'
import { pushStreamRoutes } from './modules/content/push_routes.js'
import { mediaRoutes } from './modules/content/media_routes.js'
import { devRoutes } from './modules/dev/routes.js'
import { moneyRoutes } from './modules/money/routes.js'
import { useFormParsers } from './core/form.js'
import { useCors } from './core/cors.js'
import { usePageHeaders } from './core/page_headers.js'
import { PushHub } from './modules/content/push.js'
import { pruneExpiredTokens } from './modules/accounts/sessions.js'
import { pruneOutbox } from './modules/accounts/outbox.js'
import { rateLimiterOf } from './modules/accounts/rate_limit.js'
import { sweepUnusedUploads } from './modules/content/uploads.js'
import { MIGRATIONS, PROFILE_CONTRIBUTORS, seedDemo } from './modules/index.js'

export { MAX_UPLOAD_BYTES }

/** Any number, the same in every process. */
const DEMO_SEED_LOCK = 7_260_024

export interface BuiltApp {
  app: FastifyInstance
  ctx: AppContext
  push: PushHub
  /** Every route's declared form and replies, by "METHOD /path" (the contract tests check replies with it). */
  contract: Map<string, FastifySchema>
  /** The log file, when the logs go to one. */
  logFile?: string
  /** Whether the built app is served at "/". */
  servesApp: boolean
}

/** Logs the path only: query strings can carry the member pair and tokens. */
const requestSerializer = (req: { method: string; url: string; ip?: string }) => ({
  method: req.method,
  path: req.url.split('?')[0],
  ip: req.ip,
})

export async function buildApp(config: ServerConfig, database?: Db): Promise<BuiltApp> {
  const db = database ?? (await openDatabase(config, MIGRATIONS))
  const log = await openLogDestination(config)
  const app = Fastify({
    logger: log.off
      ? false
      : {
          level: config.logLevel,
          serializers: { req: requestSerializer },
          redact: { paths: ['req.headers.authorization', 'req.headers["x-authorization"]'], remove: true },
          ...(log.stream ? { stream: log.stream } : {}),
        },
    bodyLimit: MAX_UPLOAD_BYTES + 512 * 1024,
    trustProxy: config.trustProxy.length ? config.trustProxy : false,
  })
  const ctx: AppContext = { config, db, profileContributors: [...PROFILE_CONTRIBUTORS] }
  const push = new PushHub(ctx)

  // Links in the reply are built for the address this request came in at (unless ORVELLA_PUBLIC_URL is set).
  // Without such links the hook is left out: once used, the async context it needs is tracked for every
  // promise of the process, which costs every request.
  if (publicUrlFollowsRequests(config)) {
    app.addHook('preHandler', (request, _reply, done) => {
      const host = request.host
      if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)) return done()
      requestOrigin.run(`${request.protocol}://${host}`, done)
    })
  }

  // Forms are checked against each route's schema on every request. Replies are written as before, with
  // JSON.stringify: a serializer built from the reply schemas would drop or reorder keys it does not
  // know, so the contract tests check the replies against them instead.
  app.setValidatorCompiler(TypeBoxValidatorCompiler)
  app.setSerializerCompiler(() => (data) => JSON.stringify(data))
  const contract = new Map<string, FastifySchema>()
  app.addHook('onRoute', (route) => {
    // The cross-origin preflight route is no operation: it reads no form and answers with headers only.
    if (!route.schema || route.method === 'OPTIONS') return
    for (const method of [route.method].flat())
      if (method !== 'HEAD') contract.set(`${method} ${route.url}`, route.schema)
  })

  app.setErrorHandler(
    (error: Error & { statusCode?: number; code?: string; validation?: unknown }, request, reply) => {
      if (error instanceof Refusal) return reply.status(200).send(invalid(error.message))
      if (error instanceof UserTokenExpired) return reply.status(200).send(userTokenExpiredReply())
      // The app shows an "invalid" message to the member; a 413 would only say "Server Error".
      if (error.code === 'FST_REQ_FILE_TOO_LARGE')
        return reply.status(200).send(invalid('File is too large (at most 5 MB)'))
      // A form its route's schema refuses answers like a form that could not be read, never with Fastify's own body.
      if (error.validation) return reply.status(400).send(invalid('The form could not be read'))
      const status =
        error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
      if (status === 500)
        request.log.error({ err: { type: error.name, message: error.message } }, 'request failed')
      const message = status === 500 ? 'Something went wrong, please try again' : error.message
      return reply.status(status).send(invalid(message))
    },
  )

  useFormParsers(app)
  await useCors(app, config.allowedOrigins)
  await app.register(
    async (api) => {
      await api.register(versionRoutes(ctx))
      await api.register(accountRoutes(ctx))
      await api.register(profileRoutes(ctx))
      await api.register(contentRoutes(ctx))
      await api.register(pushStreamRoutes(ctx, push))
      await api.register(moneyRoutes(ctx))
      api.setNotFoundHandler((_request, reply) => reply.status(404).send(invalid('Unknown operation')))
    },
    { prefix: '/api' },
  )
  await app.register(mediaRoutes(ctx))
  // Codes are readable over HTTP only when trying the demo; the route does not exist otherwise.
  if (config.mode === 'demo') await app.register(devRoutes(ctx))

  const indexFile = config.staticDir ? path.join(config.staticDir, 'index.html') : ''
  const servesApp = indexFile !== '' && fs.existsSync(indexFile)
  if (servesApp) {
    const isServerRoute = (url: string) =>
      url.startsWith('/api') || url.startsWith('/media/') || url.startsWith('/dev/')
    await usePageHeaders(app, indexFile, (url) => !isServerRoute(url))
    await app.register(fastifyStatic, { root: config.staticDir, prefix: '/', index: ['index.html'] })
    // The app keeps its own navigation; any other page address opens the app.
    app.setNotFoundHandler((request, reply) => {
      if (request.method !== 'GET' || isServerRoute(request.url))
        return reply.status(404).send(invalid('Not found'))
      return reply.type('text/html').sendFile('index.html')
    })
  } else {
    app.setNotFoundHandler((_request, reply) => reply.status(404).send(invalid('Not found')))
  }

  const prune = async () => {
    await pruneExpiredTokens(ctx)
    await pruneOutbox(ctx)
    await sweepUnusedUploads(ctx)
    await rateLimiterOf(ctx).prune()
  }
  await prune()
  const pruning = setInterval(() => void prune().catch(() => undefined), 3600_000)
  pruning.unref()
  // Demo servers started together on one PostgreSQL database would each add the demo members.
  if (config.mode === 'demo') await oneProcessAtATime(db, DEMO_SEED_LOCK, () => seedDemo(ctx))
  await push.start()

  app.addHook('onClose', async () => {
    clearInterval(pruning)
    await push.stop()
    await db.close()
    log.close()
  })
  return { app, ctx, push, contract, logFile: log.file, servesApp }
}
