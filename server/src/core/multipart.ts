import { isAscii } from 'node:buffer'
import { MAX_UPLOAD_BYTES } from './limits.js'

/*
 * Every operation's form is read here, from the buffered body in one synchronous pass: a streaming
 * multipart parser goes through an async iterator per part, which costs more than the whole wallet read,
 * and the forms are small (the member pair, a page, an amount; one photo at most).
 */

export const FORM_LIMITS = {
  fields: 40,
  parts: 42,
  fieldSize: 64 * 1024,
  files: 2,
  fileSize: MAX_UPLOAD_BYTES,
}

/** A file part of a form, buffered. */
export interface UploadedFile {
  fieldname: string
  filename: string
  mimetype: string
  data: Buffer
}

/** Where a read form keeps its file parts, apart from its text fields. */
export const FILES = Symbol('files')

/** The text fields of a form as own properties; its file parts, when it has any, under `FILES`. */
export type FormFields = Record<string, string> & { [FILES]?: Record<string, UploadedFile> }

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

/** Header parameters (`boundary=x`) after the first `;`, keys lower-cased, quotes removed; the first counts. */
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

/**
 * The header lines of a part's header block, as busboy's reader takes them: a line without a colon (or with a
 * bare CR or LF) ends the headers, a line starting with a blank continues the one before, names are
 * lower-cased but not trimmed, and the first of a repeated header counts.
 */
function headerLines(block: string): Map<string, string> {
  const headers = new Map<string, string[]>()
  let last: string[] | undefined
  for (const line of block.split('\r\n')) {
    if (line === '') continue
    if (line.includes('\r') || line.includes('\n')) break
    if ((line[0] === ' ' || line[0] === '\t') && last) {
      last[last.length - 1] += line
      continue
    }
    const colon = line.indexOf(':')
    if (colon <= 0) break
    const name = line.slice(0, colon).toLowerCase()
    let value = line.slice(colon + 1)
    if (value[0] === ' ' || value[0] === '\t') value = value.slice(1)
    let values = headers.get(name)
    if (!values) headers.set(name, (values = []))
    values.push(value)
    last = values
  }
  return new Map([...headers].map(([name, values]) => [name, values[0]]))
}

/** A `filename*=utf-8''...` value (RFC 2231): percent-escapes are bytes in the named charset. */
function decodeExtended(text: string, charset: string): string {
  const bytes = Buffer.from(
    text.replace(/%([0-9a-fA-F]{2})/g, (_, h: string) => String.fromCharCode(parseInt(h, 16))),
    'latin1',
  )
  try {
    return new TextDecoder(charset).decode(bytes)
  } catch {
    return text
  }
}

/**
 * A header value's parts as busboy reads them (`form-data; name="a"` is `['form-data', ['name', 'a']]`):
 * blanks outside quotes are dropped, a quote opens or closes quoting anywhere, a backslash escapes inside
 * quotes, text after a closing quote up to the next `;` is dropped, and `key*=charset'lang'value` is decoded.
 * Written out here because the reader must take part headers exactly as @fastify/multipart's parser does.
 */
function busboyParams(str: string): (string | [string, string])[] {
  const res: (string | [string, string | undefined])[] = []
  if (!str.includes(';')) return [str]
  let state: 'key' | 'value' | 'charset' | 'lang' = 'key'
  let charset = ''
  let inquote = false
  let escaping = false
  let p = 0
  let tmp = ''
  const close = () => {
    if (charset) {
      if (tmp.length) tmp = decodeExtended(tmp, charset)
      charset = ''
    }
    const at = res[p]
    if (at === undefined) res[p] = tmp
    else if (Array.isArray(at)) at[1] = tmp
  }
  for (let i = 0; i < str.length; ++i) {
    const char = str[i]
    if (char === '\\' && inquote) {
      if (escaping) escaping = false
      else {
        escaping = true
        continue
      }
    } else if (char === '"') {
      if (!escaping) {
        if (inquote) {
          inquote = false
          state = 'key'
          while (i + 1 < str.length && str[i + 1] !== ';') ++i
        } else inquote = true
        continue
      } else escaping = false
    } else {
      if (escaping && inquote) tmp += '\\'
      escaping = false
      if ((state === 'charset' || state === 'lang') && char === "'") {
        if (state === 'charset') {
          state = 'lang'
          charset = tmp.substring(1)
        } else state = 'value'
        tmp = ''
        continue
      } else if (state === 'key' && (char === '*' || char === '=') && res.length) {
        state = char === '*' ? 'charset' : 'value'
        res[p] = [tmp, undefined]
        tmp = ''
        continue
      } else if (!inquote && char === ';') {
        state = 'key'
        close()
        tmp = ''
        ++p
        continue
      } else if (!inquote && (char === ' ' || char === '\t')) continue
    }
    tmp += char
  }
  if (res[p] === undefined) {
    if (charset && tmp.length) tmp = decodeExtended(tmp, charset)
    if (tmp) res[p] = tmp
  } else close()
  return res.map((r) => (Array.isArray(r) ? [r[0], r[1] ?? ''] : r))
}

/** The name of a part, whether it is a file (and its name and type), from its header block (as UTF-8 text). */
function partHeaders(block: string): {
  name: string | undefined
  isFile: boolean
  filename: string
  type: string
  skipped: boolean
} {
  const headers = headerLines(block)
  let type = 'text/plain'
  const contentType = headers.get('content-type')
  if (contentType) {
    const first = /[; \t]/.test(contentType) ? busboyParams(contentType)[0] : contentType
    if (typeof first === 'string' && first) type = first.toLowerCase()
  }
  const skip = { name: undefined, isFile: false, filename: '', type, skipped: true }
  const disposition = headers.get('content-disposition')
  // No form-data disposition: busboy skips the part (it is no field and no file, but it counts as a part).
  if (disposition === undefined) return skip
  const parsed = busboyParams(disposition)
  if (typeof parsed[0] !== 'string' || parsed[0].toLowerCase() !== 'form-data') return skip
  let name: string | undefined
  let filename: string | undefined
  for (const param of parsed.slice(1)) {
    if (!Array.isArray(param)) continue
    const key = param[0].toLowerCase()
    if (key === 'name') name = param[1]
    else if (key === 'filename') filename = param[1]
  }
  if ([name, filename].some((v) => v !== undefined && /[\r\n]/.test(v))) return skip
  const isFile = type === 'application/octet-stream' || filename !== undefined
  return { name, isFile, filename: filename ?? '', type, skipped: false }
}

/** A file over the size limit: the member is told in the reply, not by a failed request. */
export class FileTooLargeError extends Error {
  code = 'FST_REQ_FILE_TOO_LARGE'
  statusCode = 413
  constructor() {
    super('request file too large')
    this.name = 'FileTooLargeError'
  }
}

/**
 * The fields of a multipart body (RFC 7578); a repeated field keeps its first value. File parts are kept
 * apart (see `FILES`), so a file never stands in for a text field. An empty body is an empty form; a body
 * that ends before its closing delimiter, or uses another boundary, is unreadable. The body is scanned as
 * a one-byte (latin1) string, whose offsets are the byte offsets; names and values are decoded as UTF-8.
 */
export function readMultipart(
  contentType: string | undefined,
  body: Buffer,
  limits = FORM_LIMITS,
): FormFields {
  const fields: FormFields = Object.create(null) as FormFields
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
  let fileCount = 0
  for (;;) {
    // After a delimiter: "--" closes the body, and what follows is an epilogue.
    if (text.charCodeAt(pos) === 0x2d && text.charCodeAt(pos + 1) === 0x2d) return fields
    // The body is cut at every delimiter first, as busboy's reader does: whatever lies between two is a
    // part, even a delimiter-like line inside what the client meant as a value.
    const next = text.indexOf(delimiter, pos)
    if (next < 0) throw unreadable()
    if (++parts > limits.parts) throw new FormReadError('reach parts limit', 413)
    const headersEnd = text.indexOf('\r\n\r\n', pos)
    // A part whose header block the next delimiter cuts off is neither a field nor a file.
    if (headersEnd < 0 || headersEnd + 4 > next) {
      pos = next + delimiter.length
      continue
    }
    const contentStart = headersEnd + 4

    let name: string | undefined
    let isFile = false
    let skipped = false
    // The usual header block: the line break after the delimiter, then the one disposition line.
    const plain =
      text.charCodeAt(pos) === 0x0d && text.charCodeAt(pos + 1) === 0x0a
        ? PLAIN_PART.exec(text.slice(pos + 2, headersEnd))
        : null
    if (plain) {
      name = ascii || !NON_ASCII.test(plain[1]) ? plain[1] : Buffer.from(plain[1], 'latin1').toString('utf8')
    } else {
      const headers = partHeaders(body.toString('utf8', pos, headersEnd))
      ;({ name, isFile, skipped } = headers)
      if (isFile) {
        if (name !== undefined && name in Object.prototype)
          throw new FormReadError('prototype property is not allowed as field name')
        if (++fileCount > limits.files) throw new FormReadError('reach files limit', 413)
        const end = next
        if (end - contentStart > limits.fileSize) throw new FileTooLargeError()
        let files = fields[FILES]
        if (!files) {
          files = Object.create(null) as Record<string, UploadedFile>
          // Not enumerable: a copy of the form (or its schema check) sees the text fields only.
          Object.defineProperty(fields, FILES, { value: files, enumerable: false })
        }
        if (name !== undefined && !Object.hasOwn(files, name)) {
          files[name] = {
            fieldname: name,
            filename: headers.filename,
            mimetype: headers.type,
            data: Buffer.from(body.subarray(contentStart, end)),
          }
        }
      }
    }

    if (!isFile && !skipped) {
      if (name !== undefined && name in Object.prototype)
        throw new FormReadError('prototype property is not allowed as field name')
      // A form-data part without a name still counts against the limits; it is no field.
      if (++count > limits.fields) throw new FormReadError('reach fields limit', 413)
      const end = next
      if (end - contentStart > limits.fieldSize) throw new FormReadError('reach field size limit', 413)
      if (name !== undefined && !(name in fields))
        fields[name] = ascii ? text.slice(contentStart, end) : body.toString('utf8', contentStart, end)
    }
    pos = next + delimiter.length
  }
}
