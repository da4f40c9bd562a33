import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FILES, FORM_LIMITS, readMultipart } from '../../src/core/multipart.js'
import { call, fundedMember, testApp, type Session, type TestApp } from './fixtures.js'

const B = 'XyZ'
const TYPE = `multipart/form-data; boundary=${B}`
const part = (name: string, value: string, headers = '') =>
  `--${B}\r\nContent-Disposition: form-data; name="${name}"\r\n${headers}\r\n${value}\r\n`
const body = (...parts: string[]) => Buffer.from(parts.join('') + `--${B}--\r\n`)

describe('form reader', () => {
  it('reads the fields of the app forms, first value of a repeated field, and keeps file parts apart', () => {
    const fields = readMultipart(
      TYPE,
      body(
        part('user_id', '42'),
        part('amount', '1500.50'),
        part('amount', '99'),
        `--${B}\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG\r\n`,
        part('blob', 'raw', 'Content-Type: application/octet-stream\r\n'),
        part('note', ''),
      ),
    )
    expect({ ...fields }).toEqual({ user_id: '42', amount: '1500.50', note: '' })
    const files = fields[FILES] ?? {}
    expect(Object.keys(files)).toEqual(['photo', 'blob'])
    expect(files.photo).toMatchObject({
      filename: 'a.png',
      mimetype: 'image/png',
      data: Buffer.from('\x89PNG'),
    })
  })

  it.each([
    ['a quoted boundary', 'multipart/form-data; boundary="XyZ"', body(part('a', '1')), '1'],
    [
      'blanks and other parameters',
      'Multipart/Form-Data ; charset=utf-8 ; boundary=XyZ',
      body(part('a', '1')),
      '1',
    ],
    [
      'a preamble and an epilogue',
      TYPE,
      Buffer.from(`ignored\r\n${part('a', '1')}--${B}--\r\ntrailing`),
      '1',
    ],
    ['a value with line breaks and dashes', TYPE, body(part('a', '1\r\n--Xy\r\n-')), '1\r\n--Xy\r\n-'],
    ['UTF-8 text', TYPE, body(part('a', '₹ 5,000/-')), '₹ 5,000/-'],
  ])('reads %s', (_why, type, raw, value) => {
    expect({ ...readMultipart(type, raw) }).toEqual({ a: value })
  })

  it.each([
    ['a UTF-8 name', `Content-Disposition: form-data; name="nom₹é"`, 'nom₹é'],
    ['other letter case and blanks', `content-disposition:Form-Data ; NAME = "a"  `, 'a'],
    ['an escaped quote in the name', `Content-Disposition: form-data; name="a\\"b"`, 'a"b'],
    ['a name without quotes', `Content-Disposition: form-data; name=a`, 'a'],
    [
      'a text type header',
      `Content-Disposition: form-data; name="a"\r\nContent-Type: text/plain; charset=utf-8`,
      'a',
    ],
  ])('reads the field name of %s', (_why, headers, name) => {
    const raw = Buffer.from(`--${B}\r\n${headers}\r\n\r\nv\r\n--${B}--\r\n`)
    expect({ ...readMultipart(TYPE, raw) }).toEqual({ [name]: 'v' })
  })

  it('reads an empty body as an empty form', () => {
    expect(Object.keys(readMultipart(TYPE, Buffer.alloc(0)))).toEqual([])
  })

  it.each([
    [
      'a body cut short',
      TYPE,
      Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="a"\r\n\r\n90`),
      400,
    ],
    ['another boundary', 'multipart/form-data; boundary=Other', body(part('a', '1')), 400],
    ['no boundary', 'multipart/form-data', body(part('a', '1')), 400],
    ['a prototype name', TYPE, body(part('__proto__', '1')), 400],
    [
      'too many fields',
      TYPE,
      body(...Array.from({ length: FORM_LIMITS.fields + 1 }, (_, i) => part(`f${i}`, '1'))),
      413,
    ],
    ['a field over the size limit', TYPE, body(part('a', 'x'.repeat(FORM_LIMITS.fieldSize + 1))), 413],
  ])('refuses %s', (_why, type, raw, status) => {
    expect(() => readMultipart(type, raw)).toThrow(expect.objectContaining({ statusCode: status }))
  })
})

describe('money routes read forms with it', () => {
  let t: TestApp
  let me: Session

  beforeAll(async () => {
    t = await testApp()
    me = await fundedMember(t.ctx, { inr: 1500_00 })
  })
  afterAll(async () => t.close())

  it('answers a member form as before', async () => {
    const { body } = await call(t.app, '/wallet_new', me, { page: '1' })
    expect(body.error_code).toBe('valid')
    expect(
      (body.wallets as { label: string; income: string }[]).find((w) => w.label === 'INR Wallet')?.income,
    ).toBe('1500')
  })

  it('answers 400 for a broken body, like the other routes', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/wallet_new',
      payload: '--xx\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n9',
      headers: {
        'content-type': 'multipart/form-data; boundary=xx',
        'x-authorization': `Bearer ${me.access_token}`,
      },
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ error_code: 'invalid', message: 'The form could not be read' })
  })
})
