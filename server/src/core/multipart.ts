import { isAscii } from 'node:buffer'
import type { FastifyInstance } from 'fastify'

/*
 * The money operations take short text fields only (the member pair, a page, an amount). The general
 * multipart plugin streams every part through an async iterator, which costs more than the whole wallet
 * read; these routes read the buffered body in one synchronous pass instead. File parts are skipped: no
 * money operation takes a file. Routes added straight on the server (outside the multipart plugin's scope)
 * read their forms with it too.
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

// A client sends the same content type again and again (a browser's boundary changes per form).
let lastType: string | undefined
let lastBoundary: string | null = null
function cachedBoundaryOf(contentType: string | undefined): string | null {
  if (contentType !== lastType) {
    lastBoundary = boundaryOf(contentType)
    lastType = contentType
  }
  return lastBoundary
}

// The part header every form the app sends has; any other shape goes through `partHeaders`.
const PLAIN_PART = /^content-disposition:[ \t]*form-data[ \t]*;[ \t]*name[ \t]*=[ \t]*"([^"\\\r\n]*)"[ \t]*$/i
const NON_ASCII = /[\u0080-\uffff]/

/** The name of a part and whether it is a file, from its header lines (as UTF-8 text). */
function partHeaders(text: string): { name: string | undefined; isFile: boolean } {
  let name: string | undefined
  let isFile = false
  for (const line of text.split('\r\n')) {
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
  return { name, isFile }
}

/**
 * The text fields of a multipart body (RFC 7578); a repeated field keeps its first value. An empty body is
 * an empty form; a body that ends before its closing delimiter, or uses another boundary, is unreadable.
 * The body is scanned as a one-byte (latin1) string, whose offsets are the byte offsets; names and values
 * are decoded as UTF-8.
 */
export function readMoneyForm(
  contentType: string | undefined,
  body: Buffer,
  limits = MONEY_FORM_LIMITS,
): Record<string, string> {
  const fields: Record<string, string> = Object.create(null) as Record<string, string>
  if (body.length === 0) return fields
  const boundary = cachedBoundaryOf(contentType)
  if (!boundary) throw unreadable()
  const text = body.toString('latin1')
  // In a body of ASCII bytes only (the usual form) a value is the same text read either way.
  const ascii = isAscii(body)
  const dash = '--' + boundary
  const delimiter = '\r\n' + dash

  // The first delimiter opens the body or follows a preamble line.
  let pos: number
  if (text.startsWith(dash)) pos = dash.length
  else {
    const at = text.indexOf(delimiter)
    if (at < 0) throw unreadable()
    pos = at + delimiter.length
  }

  let parts = 0
  let count = 0
  for (;;) {
    // After a delimiter: "--" closes the body; otherwise optional blanks and a line break open a part.
    if (text.charCodeAt(pos) === 0x2d && text.charCodeAt(pos + 1) === 0x2d) return fields
    while (text.charCodeAt(pos) === 0x20 || text.charCodeAt(pos) === 0x09) pos++
    if (text.charCodeAt(pos) !== 0x0d || text.charCodeAt(pos + 1) !== 0x0a) throw unreadable()
    pos += 2

    if (++parts > limits.parts) throw new FormReadError('reach parts limit', 413)
    // A part without headers starts straight with the blank line.
    const bare = text.charCodeAt(pos) === 0x0d && text.charCodeAt(pos + 1) === 0x0a
    const headersEnd = bare ? pos : text.indexOf('\r\n\r\n', pos)
    if (headersEnd < 0) throw unreadable()
    const contentStart = bare ? pos + 2 : headersEnd + 4
    const next = text.indexOf(delimiter, contentStart - 2)
    if (next < 0) throw unreadable()

    let name: string | undefined
    let isFile = false
    const plain = bare ? null : PLAIN_PART.exec(text.slice(pos, headersEnd))
    if (plain) {
      name = ascii || !NON_ASCII.test(plain[1]) ? plain[1] : Buffer.from(plain[1], 'latin1').toString('utf8')
    } else {
      ;({ name, isFile } = partHeaders(body.toString('utf8', pos, headersEnd)))
    }

    if (name !== undefined && !isFile) {
      if (name in Object.prototype) throw new FormReadError('prototype property is not allowed as field name')
      if (++count > limits.fields) throw new FormReadError('reach fields limit', 413)
      const end = Math.max(contentStart, next)
      if (end - contentStart > limits.fieldSize) throw new FormReadError('reach field size limit', 413)
      if (!(name in fields)) fields[name] = ascii ? text.slice(contentStart, end) : body.toString('utf8', contentStart, end)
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
