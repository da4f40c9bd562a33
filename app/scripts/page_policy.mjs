/**
 * The page's Content-Security-Policy, narrowed at build time: the API and the pictures come from the API's
 * origin (the page's own for a relative API address) and from the origins listed in VITE_MEDIA_ORIGINS,
 * which the back office may link banners or documents to. The policy in index.html allows any http(s)
 * address there, which the dev server keeps.
 */

/** The origin of an absolute http(s) address, or null for a relative one. */
function originOf(address) {
  const text = (address ?? '').trim()
  if (!/^https?:\/\//i.test(text)) return null
  return new URL(text).origin
}

/** Origins the built page may fetch from and show pictures of, besides its own. */
export function pageOrigins(apiBaseUrl, mediaOrigins) {
  const origins = []
  const api = originOf(apiBaseUrl)
  if (api) origins.push(api)
  for (const item of (mediaOrigins ?? '').split(',')) {
    if (!item.trim()) continue
    const origin = originOf(item)
    if (!origin) throw new Error(`VITE_MEDIA_ORIGINS: "${item.trim()}" is not an http(s) origin`)
    origins.push(origin)
  }
  return [...new Set(origins)]
}

/** index.html with `connect-src` and `img-src` of its policy narrowed to the page's own and these origins. */
export function narrowPagePolicy(html, origins) {
  const extra = origins.length ? ' ' + origins.join(' ') : ''
  const narrowed = html
    .replace(/connect-src 'self' http: https:/, `connect-src 'self'${extra}`)
    .replace(/img-src 'self' data: blob: http: https:/, `img-src 'self' data: blob:${extra}`)
  if (/(connect|img)-src [^;"]*https?:(?=[ ;"])/.test(narrowed))
    throw new Error(
      'index.html: the page policy no longer has the connect-src and img-src this build narrows',
    )
  return narrowed
}
