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

/** The name of a part, whether it is a file (and its name and type), from its header lines (as UTF-8 text). */
function partHeaders(text: string): {
  name: string | undefined
  isFile: boolean
  filename: string
  type: string
} {
  let name: string | undefined
  let isFile = false
  let filename = ''
  let type = 'application/octet-stream'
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
      filename = params.get('filename') ?? ''
    } else if (header === 'content-type') {
      type = headerParams(value).type
      if (type === 'application/octet-stream') isFile = true
    }
  }
  return { name, isFile, filename, type }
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
      const headers = partHeaders(body.toString('utf8', pos, headersEnd))
      ;({ name, isFile } = headers)
      if (isFile && name !== undefined) {
        if (++fileCount > limits.files) throw new FormReadError('reach files limit', 413)
        const end = Math.max(contentStart, next)
        if (end - contentStart > limits.fileSize) throw new FileTooLargeError()
        let files = fields[FILES]
        if (!files) {
          files = Object.create(null) as Record<string, UploadedFile>
          // Not enumerable: a copy of the form (or its schema check) sees the text fields only.
          Object.defineProperty(fields, FILES, { value: files, enumerable: false })
        }
        if (!Object.hasOwn(files, name)) {
          files[name] = {
            fieldname: name,
            filename: headers.filename,
            mimetype: headers.type,
            data: Buffer.from(body.subarray(contentStart, end)),
          }
        }
      }
    }

    if (name !== undefined && !isFile) {
      if (name in Object.prototype) throw new FormReadError('prototype property is not allowed as field name')
      if (++count > limits.fields) throw new FormReadError('reach fields limit', 413)
      const end = Math.max(contentStart, next)
      if (end - contentStart > limits.fieldSize) throw new FormReadError('reach field size limit', 413)
      if (!(name in fields))
        fields[name] = ascii ? text.slice(contentStart, end) : body.toString('utf8', contentStart, end)
    }
    pos = next + delimiter.length
  }
}
