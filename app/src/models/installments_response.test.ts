import { describe, expect, it } from 'vitest'
import {
  amountValue,
  installmentsResponseToJson,
  isPaid,
  readInstallmentsResponse,
} from './installments_response'

describe('readInstallmentsResponse', () => {
  it('reads every value in its text form with the stated defaults', () => {
    const r = readInstallmentsResponse({
      error_code: 'valid',
      data: [{ sno: 1, date: '2024-11-16', amount: 10000.5, status: null }, {}],
    })
    expect(r).toEqual({
      errorCode: 'valid',
      data: [
        { sno: '1', date: '2024-11-16', amount: '10000.5', status: '' },
        { sno: '', date: '', amount: '0', status: '' },
      ],
    })
    expect(installmentsResponseToJson(r).data[1]).toEqual({ sno: '', date: '', amount: '0', status: '' })
  })

  it('reads a reply without data as no instalments', () => {
    expect(readInstallmentsResponse({}).data).toEqual([])
  })

  it.each([
    ['data an object', { data: { sno: '1' } }, 'data: expected list, got object'],
    ['an element a text', { data: ['1'] }, 'data.0: expected object, got text'],
  ])('fails when %s', (_why, json, text) => {
    expect(() => readInstallmentsResponse(json)).toThrow(`InstallmentsResponse: ${text}`)
  })

  const row = (status: string, amount = '0') => ({ sno: '1', date: '', amount, status })

  it.each([
    ['Paid', true],
    ['  PAID ', true],
    ['yes', true],
    ['Yes', true],
    ['pending', false],
    ['0', false],
    ['', false],
    ['paid later', false],
  ])('status %j is paid: %s', (status, out) => expect(isPaid(row(status))).toBe(out))

  it.each([
    ['10000', 10000],
    ['10000.50', 10000.5],
    ['abc', 0],
    ['', 0],
    ['1,000', 0],
  ])('amount %j is worth %d', (amount, out) => expect(amountValue(row('', amount))).toBe(out))
})
