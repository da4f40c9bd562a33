/*
 * Serves the small HTML pages behind the links that confirm or undo a contact change. For each
 * action a GET only draws a button, and the POST behind that button runs the change. The token is
 * the one thing passed along: from the link's query string, into the form's address, and back to
 * the POST, with no state kept here in between.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply } from 'fastify'
import type { AppContext } from '../../core/context.js'
import { confirmContactChange, undoContactChange, type LinkOutcome } from '../accounts/contact_changes.js'
import { profileSchemas } from './schemas.js'

/**
 * Works in a single pass, so the ampersand of an entity just written is not escaped again. Quotes
 * are covered because page() also puts text inside a double-quoted attribute.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  )

/** A page of its own: no script, nothing loaded, not framed, its one form posted back here. */
function page(reply: FastifyReply, title: string, text: string, button?: { action: string; label: string }) {
  const form = button
    ? `<form method="post" action="${escapeHtml(button.action)}"><button type="submit">${escapeHtml(button.label)}</button></form>`
    : ''
  // The status stays as the caller set it. The style-src exception is what lets the inline style
  // block apply, and no-referrer keeps the token in this page's address out of later requests.
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    )
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>` +
        `<style>body{font-family:system-ui,sans-serif;max-width:32rem;margin:3rem auto;padding:0 1rem;color:#1a152a}button{font-size:1rem;padding:.6rem 1.2rem}</style></head>` +
        `<body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>${form}</body></html>`,
    )
}

const tokenOf = (query: unknown): string => {
  const token = (query as Record<string, unknown> | undefined)?.token
  // The pattern is anchored at both ends and takes only characters that need no encoding in a
  // query, so the token can go into the form address as it is. A missing, non-string or malformed
  // token becomes the empty string, which both handlers test for.
  return typeof token === 'string' && /^[A-Za-z0-9_-]{16,128}$/.test(token) ? token : ''
}

/**
 * The links of the e-mail address and mobile changes (see accounts/contact_changes.ts). Opening a link only
 * shows a button: mail scanners open links by themselves, and must not confirm or undo anything.
 */
export const contactChangeRoutes =
  (ctx: AppContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    // The button's form posts nothing but the link's own token, which is in the address.
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 1024 },
      (_r, _b, done) => done(null, undefined),
    )
    // Each row holds the last path segment, the page title, the button label and the function the
    // POST runs.
    const links: [string, string, string, (ctx: AppContext, token: string) => Promise<LinkOutcome>][] = [
      ['confirm', 'Confirm the change', 'Confirm', confirmContactChange],
      ['undo', 'Stop the change', 'Cancel or undo the change', undoContactChange],
    ]
    for (const [action, title, label, run] of links) {
      const path = `/contact/${action}`
      app.get(path, { schema: profileSchemas.contactLink }, async (request, reply) => {
        const token = tokenOf(request.query)
        if (!token) return page(reply.status(404), title, 'This link is not complete.')
        // The route is registered without the /api prefix but the browser posts with it, so this
        // prefix must match the one the routes are reached under.
        return page(reply, title, 'Press the button to go on.', {
          action: `/api${path}?token=${token}`,
          label,
        })
      })
      app.post(path, { schema: profileSchemas.contactLink }, async (request, reply) => {
        const token = tokenOf(request.query)
        // A malformed token is answered here and never reaches the change functions.
        const outcome = token ? await run(ctx, token) : { ok: false, text: 'This link is not complete.' }
        // On failure the page keeps the action's title and answers 410, also for an incomplete
        // token, where the GET answers 404.
        return page(reply.status(outcome.ok ? 200 : 410), outcome.ok ? 'Done' : title, outcome.text)
      })
    }
  }
