/*
 * Compares the build number the app sends with the configured latest build. No member login is
 * asked for, and both answers carry the latest build and the app address.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { readForm } from '../../core/form.js'
import { invalid, valid } from '../../core/envelope.js'
import type { AppContext } from '../../core/context.js'
import { versionSchemas } from './schemas.js'

/** "/version_check": builds older than the configured one must update before they go on. */
export const versionRoutes =
  (ctx: AppContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.post('/version_check', { schema: versionSchemas.versionCheck }, async (request) => {
      const { fields } = await readForm(request)
      // Reads leading digits only, so "41.2" counts as 41. A missing or non-numeric build gives
      // NaN, which the test below treats like an old one.
      const current = Number.parseInt(fields.current_version ?? '', 10)
      const data = { latest_version: String(ctx.config.latestBuild), app_url: ctx.config.appUrl }
      if (!Number.isInteger(current) || current < ctx.config.latestBuild) {
        return invalid('A new version of the app is available', { data })
      }
      return valid('App is up to date', data)
    })
  }
