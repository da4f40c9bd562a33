import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { AppContext } from '../../core/context.js'
import { latestOutbox } from '../accounts/outbox.js'
import { devSchemas } from './schemas.js'

/** Demo mode only: GET /dev/outbox?to=<e-mail or mobile> shows the codes the server would have sent. */
export const devRoutes =
  (ctx: AppContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.get('/dev/outbox', { schema: devSchemas.outbox }, async (request) => {
      const to = (request.query as Record<string, unknown> | undefined)?.to
      return { items: await latestOutbox(ctx, typeof to === 'string' ? to : '') }
    })
  }
