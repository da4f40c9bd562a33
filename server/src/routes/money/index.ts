import type { FastifyPluginAsync } from 'fastify'
import type { AppContext } from '../../context.js'

/** Catalogue, purchases, wallet, swap, network and spin operations. */
export const moneyRoutes =
  (_ctx: AppContext): FastifyPluginAsync =>
  async () => {}
