/** Origins the built page may fetch from and show pictures of, besides its own. */
export function pageOrigins(apiBaseUrl: string | undefined, mediaOrigins: string | undefined): string[]
/** index.html with `connect-src` and `img-src` of its policy narrowed to the page's own and these origins. */
export function narrowPagePolicy(html: string, origins: string[]): string
