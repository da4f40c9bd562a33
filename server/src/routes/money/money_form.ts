import type { FastifyInstance } from 'fastify'

/*
 * The money operations take short text fields only (the member pair, a page, an amount). The general
 * multipart plugin streams every part through an async iterator, which costs more than the whole wallet
 * read; these routes read the buffered body in one synchronous pass instead. File parts are skipped: no
 * money operation takes a file.
 */

export const MONEY_FORM_LIMITS = { fields: 40, parts: 42, fieldSize: 64 * 1024 }

/** A body these routes refuse, with the status the error handler answers. */
export class FormReadError extends Error {
  statusCode: number
  constructor(message: string, statusCode = 400) {
    super(message)
    this.name = 'FormReadError'
    this.statusCode = statusCode
  }
}

const unreadable = () => new FormReadError('The form could not be read')

/** Header parameters (`name="x"; filename="y"`) after the first `;`, keys lower-cased, quotes removed. */
function headerParams(value: string): { type: string; params: Map<string, string> } {
  const params = new Map<string, string>()
  const semi = value.indexOf(';')
  const type = (semi < 0 ? value : value.slice(0, semi)).trim().toLowerCase()
  const re = /\s*;\s*([^\s=;]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^\s;]*))/gy
  re.lastIndex = semi < 0 ? value.length : semi
  let m: RegExpExecArray | null
  while ((m = re.exec(value))) {
    const key = m[1].toLowerCase()
    if (!params.has(key)) params.set(key, m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : m[3])
  }
  return { type, params }
}

/** The boundary of a `multipart/form-data` content type, or null when it has none usable. */
export function boundaryOf(contentType: string | undefined): string | null {
  const { type, params } = headerParams(contentType ?? '')
  const b = params.get('boundary')
  if (type !== 'multipart/form-data' || !b || b.length > 70) return null
  return b
}

const CRLF = Buffer.from('\r\n')
const HEADERS_END = Buffer.from('\r\n\r\n')

/**
 * The text fields of a multipart body (RFC 7578); a repeated field keeps its first value. An empty body is
 * an empty form; a body that ends before its closing delimiter, or uses another boundary, is unreadable.
 */
export function readMoneyForm(
  contentType: string | undefined,
  body: Buffer,
  limits = MONEY_FORM_LIMITS,
): Record<string, string> {
  const fields: Record<string, string> = Object.create(null) as Record<string, string>
  if (body.length === 0) return fields
  const boundary = boundaryOf(contentType)
  if (!boundary) throw unreadable()
  const dash = Buffer.from('--' + boundary)
  const delimiter = Buffer.from('\r\n--' + boundary)

  // The first delimiter opens the body or follows a preamble line.
  let pos: number
  if (body.subarray(0, dash.length).equals(dash)) pos = dash.length
  else {
    const at = body.indexOf(delimiter)
    if (at < 0) throw unreadable()
    pos = at + delimiter.length
  }

  let parts = 0
  let count = 0
  for (;;) {
    // After a delimiter: "--" closes the body; otherwise optional blanks and a line break open a part.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return fields
    while (body[pos] === 0x20 || body[pos] === 0x09) pos++
    if (body[pos] !== 0x0d || body[pos + 1] !== 0x0a) throw unreadable()
    pos += 2

    if (++parts > limits.parts) throw new FormReadError('reach parts limit', 413)
    // A part without headers starts straight with the blank line.
    const headersEnd = body[pos] === 0x0d && body[pos + 1] === 0x0a ? pos : body.indexOf(HEADERS_END, pos)
    if (headersEnd < 0) throw unreadable()
    const contentStart = headersEnd === pos ? pos + 2 : headersEnd + 4
    const next = body.indexOf(delimiter, contentStart - 2)
    if (next < 0) throw unreadable()

    let name: string | undefined
    let isFile = false
    for (const line of body.toString('utf8', pos, headersEnd).split(CRLF.toString())) {
      const colon = line.indexOf(':')
      if (colon < 0) continue
      const header = line.slice(0, colon).trim().toLowerCase()
      const value = line.slice(colon + 1)
      if (header === 'content-disposition') {
        const { type, params } = headerParams(value)
        if (type !== 'form-data') continue
        name = params.get('name')
        isFile = params.has('filename') || params.has('filename*')
      } else if (header === 'content-type' && headerParams(value).type === 'application/octet-stream') {
        isFile = true
      }
    }

    if (name !== undefined && !isFile) {
      if (name in Object.prototype) throw new FormReadError('prototype property is not allowed as field name')
      if (++count > limits.fields) throw new FormReadError('reach fields limit', 413)
      const end = Math.max(contentStart, next)
      if (end - contentStart > limits.fieldSize) throw new FormReadError('reach field size limit', 413)
      if (!(name in fields)) fields[name] = body.toString('utf8', contentStart, end)
    }
    pos = next + delimiter.length
  }
}

/** Makes the routes of `app` (one plugin's scope) read multipart bodies with `readMoneyForm`. */
export function useMoneyFormParser(app: FastifyInstance): void {
  app.removeContentTypeParser('multipart/form-data')
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (request, body, done) => {
    try {
      done(null, readMoneyForm(request.headers['content-type'], body as Buffer))
    } catch (err) {
      done(err as Error, undefined)
    }
  })
}
