import fs from 'node:fs'
import path from 'node:path'
import type { FastifyReply } from 'fastify'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { AppContext } from '../../core/context.js'
import { invalid } from '../../core/envelope.js'
import { contentTypeOf } from './images.js'
import { MEDIA_NAME, UPLOAD_NAME, bannersDir, uploadsDir } from './media.js'
import { contentSchemas } from './schemas.js'

/**
 * Serves uploaded photos and the server's own pictures. Only names of the server's own shape are
 * looked up, inside their folder, so no request can reach another file.
 */
export const mediaRoutes =
  (ctx: AppContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    const send = async (reply: FastifyReply, dir: string, name: string, pattern: RegExp) => {
      if (!pattern.test(name)) return reply.status(404).send(invalid('Not found'))
      const file = path.join(dir, name)
      try {
        const data = await fs.promises.readFile(file)
        return (
          reply
            .header('content-type', contentTypeOf(name))
            .header('x-content-type-options', 'nosniff')
            .header('cache-control', 'public, max-age=86400')
            // An SVG opened on its own must not run script in the server's origin.
            .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
            .send(data)
        )
      } catch {
        return reply.status(404).send(invalid('Not found'))
      }
    }
    app.get('/media/uploads/:name', { schema: contentSchemas.picture }, async (request, reply) =>
      send(reply, uploadsDir(ctx), request.params.name, UPLOAD_NAME),
    )
    app.get('/media/banners/:name', { schema: contentSchemas.picture }, async (request, reply) =>
      send(reply, bannersDir(ctx), request.params.name, MEDIA_NAME),
    )
  }
