import { Busboy, type BusboyInstance } from '@fastify/busboy'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { FILES, readMultipart } from '../src/core/multipart.js'

/*
 * The server reads every form with its own one-pass reader (core/multipart.ts). Here it must agree with
 * busboy, the parser under @fastify/multipart, on generated bodies: the same fields and files, or a refusal
 * from both. Small limits, so the generated bodies reach them.
 */

const LIMITS = { fields: 5, parts: 7, fieldSize: 48, files: 2, fileSize: 64 }

type Outcome = 'refused' | { fields: Record<string, string>; files: Record<string, string> }

function ours(contentType: string, body: Buffer): Outcome {
  try {
    const read = readMultipart(contentType, body, LIMITS)
    const files = Object.fromEntries(
      Object.entries(read[FILES] ?? {}).map(([name, f]) => [name, f.data.toString('hex')]),
    )
    return { fields: { ...read }, files }
  } catch {
    return 'refused'
  }
}

/**
 * Busboy's reading with @fastify/multipart's rules: a limit reached or a field cut short refuses the form,
 * as does a name of Object.prototype's; the first of a repeated field or file counts; a part without a name
 * is no field. An empty body is an empty form, as the server has always read a request without one.
 */
function reference(contentType: string, body: Buffer): Promise<Outcome> {
  if (body.length === 0) return Promise.resolve({ fields: {}, files: {} })
  return new Promise((resolve) => {
    let parser: BusboyInstance
    try {
      parser = new Busboy({ headers: { 'content-type': contentType }, limits: LIMITS, defCharset: 'utf8' })
    } catch {
      resolve('refused')
      return
    }
    const fields: Record<string, string> = {}
    const files: Record<string, string> = {}
    let refused = false
    const refuse = () => void (refused = true)
    const named = (name: string | undefined): name is string => {
      if (name === undefined) return false
      if (name in Object.prototype) refuse()
      return true
    }
    parser.on('field', (name, value, _nameCut, valueCut) => {
      if (valueCut) refuse()
      if (named(name) && !Object.hasOwn(fields, name)) fields[name] = value
    })
    parser.on('file', (name, stream) => {
      const chunks: Buffer[] = []
      stream.on('data', (c: Buffer) => chunks.push(c))
      stream.on('limit', refuse)
      stream.on('error', () => resolve('refused'))
      stream.on('end', () => {
        if (named(name) && !Object.hasOwn(files, name)) files[name] = Buffer.concat(chunks).toString('hex')
      })
    })
    for (const limit of ['partsLimit', 'filesLimit', 'fieldsLimit'] as const) parser.on(limit, refuse)
    parser.on('error', () => resolve('refused'))
    parser.on('finish', () => resolve(refused ? 'refused' : { fields, files }))
    parser.end(body)
  })
}

const BOUNDARY_CHARS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789-_'
const boundary = fc
  .array(fc.constantFrom(...BOUNDARY_CHARS), { minLength: 1, maxLength: 24 })
  .map((cs) => 'b' + cs.join(''))

// Names as the app's forms have them, with non-ASCII and look-alike ones and the prototype's own names.
const fieldName = fc.oneof(
  fc.constantFrom('user_id', 'user_token', 'amount', 'image', 'name', 'Name', 'naïve', 'नाम', '名前', '🙂'),
  fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty'),
  fc.string({ minLength: 1, maxLength: 8 }).filter((s) => !/["\\\r\n]/.test(s)),
)

/** How a client may write a field's part headers (the first is what the app sends). */
const HEADER_STYLES: ((name: string) => string)[] = [
  (n) => `\r\nContent-Disposition: form-data; name="${n}"`,
  (n) => `\r\ncontent-disposition:form-data;name="${n}"`,
  (n) => `\r\nContent-Disposition: form-data; name=${n}`,
  (n) => `\r\nContent-Disposition: form-data; name="other"; name="${n}"`,
  (n) => `\r\nContent-Disposition: form-data; name*=utf-8''${encodeURIComponent(n)}`,
  (n) => `\r\nContent-Disposition: form-data; name="${n}"\r\nContent-Type: application/octet-stream`,
  (n) => `\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Disposition: form-data;\r\n name="${n}"`,
  (n) => ` \t\r\nContent-Disposition: form-data; name="${n}"`,
  (n) => `junk\r\nContent-Disposition: form-data; name="${n}"`,
  (n) => `\r\nContent-Disposition: attachment; name="${n}"`,
  (n) => `\r\nContent-Disposition: form-data; name="${n}"\r\nContent-Disposition: form-data; name="second"`,
]

type Part =
  | { kind: 'field'; name: string; value: string; style: number }
  | { kind: 'file'; name: string; filename: string; data: Uint8Array }
  | { kind: 'nameless'; value: string }

/** Values: any text, text around the boundary's own lines, line breaks and dashes. */
const value = (b: string) =>
  fc.oneof(
    fc.string({ maxLength: 60, unit: 'grapheme' }),
    fc.string({ maxLength: 60, unit: 'binary' }),
    fc
      .tuple(
        fc.string({ maxLength: 10 }),
        fc.constantFrom(
          `--${b}`,
          `\r\n--${b}`.slice(0, -1),
          `\r\n-${b}`,
          `--${b}--`,
          '\r\n',
          '\r\n\r\n',
          '--',
        ),
        fc.string({ maxLength: 10 }),
      )
      .map((p) => p.join('')),
  )

const part = (b: string): fc.Arbitrary<Part> =>
  fc.oneof(
    {
      weight: 6,
      arbitrary: fc.record({
        kind: fc.constant('field' as const),
        name: fieldName,
        value: value(b),
        style: fc.oneof({ weight: 4, arbitrary: fc.constant(0) }, fc.nat(HEADER_STYLES.length - 1)),
      }),
    },
    {
      weight: 2,
      arbitrary: fc.record({
        kind: fc.constant('file' as const),
        name: fieldName,
        filename: fc.constantFrom('a.png', 'photo.jpg', ''),
        data: fc.uint8Array({ maxLength: 80 }),
      }),
    },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('nameless' as const), value: value(b) }) },
  )

function encode(b: string, parts: Part[], preamble: string, epilogue: string): Buffer {
  const chunks: Buffer[] = [Buffer.from(preamble ? `${preamble}\r\n` : '')]
  for (const p of parts) {
    chunks.push(Buffer.from(`--${b}`))
    if (p.kind === 'field')
      chunks.push(Buffer.from(`${HEADER_STYLES[p.style](p.name)}\r\n\r\n${p.value}\r\n`))
    else if (p.kind === 'file')
      chunks.push(
        Buffer.from(
          `\r\nContent-Disposition: form-data; name="${p.name}"; filename="${p.filename}"\r\nContent-Type: image/png\r\n\r\n`,
        ),
        Buffer.from(p.data),
        Buffer.from('\r\n'),
      )
    else chunks.push(Buffer.from(`\r\nContent-Type: text/plain\r\n\r\n${p.value}\r\n`))
  }
  chunks.push(Buffer.from(`--${b}--\r\n${epilogue}`))
  return Buffer.concat(chunks)
}

/** A body as a client would send it, then perhaps damaged: cut short, a byte changed, bytes added. */
const body = boundary.chain((b) =>
  fc.record({
    boundary: fc.constant(b),
    declared: fc.oneof(
      { weight: 8, arbitrary: fc.constant(b) },
      { weight: 1, arbitrary: fc.constant(b + 'x') },
      { weight: 1, arbitrary: fc.constant(`"${b}"`) },
    ),
    parts: fc.array(part(b), { maxLength: 9 }),
    preamble: fc.oneof(
      fc.constant(''),
      fc.string({ maxLength: 12 }).filter((s) => !s.includes('--')),
    ),
    epilogue: fc.oneof(fc.constant(''), fc.string({ maxLength: 12 })),
    damage: fc.oneof(
      { weight: 5, arbitrary: fc.constant({ kind: 'none' as const, at: 0 }) },
      { weight: 2, arbitrary: fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }) },
      { weight: 1, arbitrary: fc.record({ kind: fc.constant('flip' as const), at: fc.nat() }) },
    ),
  }),
)

function damaged(buf: Buffer, damage: { kind: 'none' | 'cut' | 'flip'; at: number }): Buffer {
  if (damage.kind === 'none' || buf.length === 0) return buf
  const at = damage.at % buf.length
  if (damage.kind === 'cut') return buf.subarray(0, at)
  const copy = Buffer.from(buf)
  copy[at] = copy[at] ^ 0x20
  return copy
}

describe('the form reader agrees with busboy', () => {
  it('on generated bodies: the same fields and files, or a refusal from both', async () => {
    await fc.assert(
      fc.asyncProperty(body, async (c) => {
        const bytes = damaged(encode(c.boundary, c.parts, c.preamble, c.epilogue), c.damage)
        const type = `multipart/form-data; boundary=${c.declared}`
        expect(ours(type, bytes)).toEqual(await reference(type, bytes))
      }),
      { numRuns: 3000 },
    )
  })

  it.each([
    ['no boundary', 'multipart/form-data'],
    ['another type', 'text/plain; boundary=abc'],
    ['a boundary over 70 characters', `multipart/form-data; boundary=${'a'.repeat(71)}`],
  ])('refuses a form with %s, as busboy does', async (_case, type) => {
    const bytes = encode('abc', [{ kind: 'field', name: 'a', value: '1', style: 0 }], '', '')
    expect(ours(type, bytes)).toBe('refused')
    expect(await reference(type, bytes)).toBe('refused')
  })
})
