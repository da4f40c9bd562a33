import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { AppContext } from '../../core/context.js'
import { Refusal, UserTokenExpired, invalid, userTokenExpiredReply } from '../../core/envelope.js'
import { bearerToken, memberForAccessToken } from '../accounts/member_auth.js'
import type { PushEvent, PushHub } from './push.js'
import { contentSchemas } from './schemas.js'
import { getSetting } from '../settings/service.js'

const HEARTBEAT_MS = 25_000

/**
 * GET /api/push/stream?token=<device token>: a server-sent-events stream of the member's push messages
 * for browsers and the web build (an EventSource cannot set headers, so the access token may come as the
 * `access_token` query parameter instead of `X-Authorization`). The device token must have been registered
 * by the same member through "/Update_profile". A reconnecting EventSource sends Last-Event-ID and gets
 * what it missed. A stream ends when its login ends or its access token expires; one login keeps at most
 * `push_streams_per_login` open (a newer one ends the oldest), one address `push_streams_per_address`.
 */
export const pushStreamRoutes =
  (ctx: AppContext, hub: PushHub): FastifyPluginAsyncTypebox =>
  async (app) => {
    const open = new Set<() => void>()
    const sockets = new Set<import('node:net').Socket>()
    // A stream never goes idle by itself, so shutting down ends it and drops its connection.
    app.addHook('preClose', async () => {
      for (const end of open) end()
      for (const socket of sockets) socket.destroy()
    })

    app.get('/push/stream', { schema: contentSchemas.pushStream }, async (request, reply) => {
      const query = (request.query ?? {}) as Record<string, unknown>
      const deviceToken = typeof query.token === 'string' ? query.token : ''
      const accessToken =
        bearerToken(request) || (typeof query.access_token === 'string' ? query.access_token : '')
      let memberId: number
      let userTokenId: number
      let expiresAt: number
      try {
        const session = await memberForAccessToken(ctx, accessToken)
        if (session.retired) throw new UserTokenExpired()
        ;({ memberId, userTokenId } = session)
        expiresAt = Date.parse(session.expiresAt)
      } catch (err) {
        if (err instanceof Refusal) return reply.status(401).send(invalid('Unauthorized'))
        if (err instanceof UserTokenExpired) return reply.status(401).send(userTokenExpiredReply())
        throw err
      }
      const device = deviceToken
        ? await ctx.db.kysely
            .selectFrom('device_tokens')
            .select('member_id')
            .where('token', '=', deviceToken)
            .executeTakeFirst()
        : undefined
      if (!device || device.member_id !== memberId)
        return reply.status(403).send(invalid('Unknown device token'))

      const lastHeader = request.headers['last-event-id']
      const lastId = Number.parseInt(
        String(Array.isArray(lastHeader) ? lastHeader[0] : (lastHeader ?? '')),
        10,
      )

      const perLogin = await getSetting(ctx, 'push_streams_per_login')
      const perAddress = await getSetting(ctx, 'push_streams_per_address')
      // Nothing awaits between this count and the subscription below, so parallel opens cannot pass it together.
      if (hub.streams.countFrom(request.ip) >= perAddress)
        return reply.status(429).send(invalid('Too many open streams, please try again later'))

      reply.hijack()
      const res = reply.raw
      const socket = res.socket
      if (socket) {
        sockets.add(socket)
        socket.once('close', () => sockets.delete(socket))
      }
      // A hijacked reply does not send the headers set on it (the cross-origin ones among them) by itself.
      for (const [name, value] of Object.entries(reply.getHeaders()))
        if (value !== undefined) res.setHeader(name, value)
      res.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      })
      let lastWritten = 0
      const write = (event: PushEvent) => {
        // Missed messages and live ones can overlap while the stream opens; each goes out once, in order.
        if (event.id <= lastWritten || res.writableEnded) return
        lastWritten = event.id
        res.write(
          `id: ${event.id}\nevent: notification\ndata: ${JSON.stringify({ title: event.title, body: event.body, data: event.data })}\n\n`,
        )
      }
      let pending: PushEvent[] | null = Number.isInteger(lastId) && lastId >= 0 ? [] : null
      const heartbeat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS)
      // The stream lives as long as its access token; the client opens it again with a renewed one.
      const expiry = setTimeout(() => end(), Math.min(Math.max(0, expiresAt - Date.now()), 2 ** 31 - 1))
      const end = () => {
        clearInterval(heartbeat)
        clearTimeout(expiry)
        unsubscribe()
        open.delete(end)
        if (!res.writableEnded) res.end()
      }
      const unsubscribe = hub.subscribe(
        {
          memberId,
          userTokenId,
          address: request.ip,
          send: (event) => (pending ? pending.push(event) : write(event)),
          end,
        },
        perLogin,
      )
      open.add(end)
      res.on('close', end)
      res.write(': connected\n\n')
      if (pending) {
        for (const event of await hub.missed(memberId, lastId)) write(event)
        const live = pending
        pending = null
        for (const event of live) write(event)
      }
    })
  }
