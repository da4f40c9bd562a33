import { describe, expect, it } from 'vitest'
import {
  PaginationMeta,
  readWalletTransactionsResponse,
  walletTransactionsResponseToJson,
} from './wallet_transactions_response'

const t = (amount: string) => ({
  amount,
  details: 'Credit',
  description: '',
  date: '2024-10-16',
  level_no: '0',
  status: 'ok',
})
const pageOf = (json: unknown) => {
  const r = readWalletTransactionsResponse(json)
  return {
    amounts: r.transactions.map((x) => x.amount),
    current: r.pagination.currentPage,
    total: r.pagination.totalPages,
    records: r.pagination.totalRecords,
  }
}

describe('readWalletTransactionsResponse: where the transactions and pages are', () => {
  it.each([
    [
      'data as a plain list, no paging anywhere',
      { data: [t('1'), t('2')] },
      { amounts: ['1', '2'], current: 1, total: 1, records: 0 },
    ],
    [
      'results in data with a pagination object of texts',
      { data: { results: [t('1')], pagination: { current_page: '2', last_page: 5, total: 41 } } },
      { amounts: ['1'], current: 2, total: 5, records: 41 },
    ],
    [
      'paging inside data itself',
      { data: { transactions: [t('3')], page: 3, totalPages: 4, count: 30 } },
      { amounts: ['3'], current: 3, total: 4, records: 30 },
    ],
    [
      'the first present key wins, even when it is no list',
      { data: { results: 'none', transactions: [t('1')] } },
      { amounts: [], current: 1, total: 1, records: 0 },
    ],
    [
      'a null key is skipped',
      { data: { results: null, records: [t('9')] } },
      { amounts: ['9'], current: 1, total: 1, records: 0 },
    ],
    [
      'top-level results as the last resort',
      { data: {}, results: [t('5')] },
      { amounts: ['5'], current: 1, total: 1, records: 0 },
    ],
    [
      'top-level paging when data has no total',
      { data: [t('1')], current_page: 1, total_pages: 0 },
      { amounts: ['1'], current: 1, total: 1, records: 0 },
    ],
    [
      'top-level paging on top of data paging',
      { data: { list: [], current_page: 2, total_records: 12 }, total_pages: 3 },
      { amounts: [], current: 2, total: 3, records: 12 },
    ],
    [
      'data paging with a total is kept over the top level',
      { data: { data: [], total_pages: 2 }, total_pages: 9 },
      { amounts: [], current: 1, total: 2, records: 0 },
    ],
    [
      'total pages default to the current page',
      { data: { list: [], current_page: 4 } },
      { amounts: [], current: 4, total: 4, records: 0 },
    ],
    [
      'unreadable page numbers take the default',
      { data: [], current_page: '2.0', total_pages: 'abc' },
      { amounts: [], current: 1, total: 1, records: 0 },
    ],
    ['no data at all', {}, { amounts: [], current: 1, total: 1, records: 0 }],
  ])('%s', (_why, json, out) => expect(pageOf(json)).toEqual(out))

  it('knows whether a total-pages key was there, even as null', () => {
    expect(PaginationMeta.fromJson({ last_page: null }).hasTotalPages).toBe(true)
    expect(PaginationMeta.fromJson({ current_page: 1 }).hasTotalPages).toBe(false)
  })
})

describe('readWalletTransactionsResponse: records', () => {
  it('reads wallets and transactions leniently and writes them back', () => {
    const r = readWalletTransactionsResponse({
      error_code: 'valid',
      data: [{ amount: 250, details: 'Debit', level_no: 2 }],
      wallets: [{ label: 'INR Wallet', income: 1500 }, { label: null }],
    })
    expect(r.errorCode).toBe('valid')
    expect(r.transactions).toEqual([
      { amount: '250', details: 'Debit', description: '', date: '', levelNo: '2', status: '', currency: '' },
    ])
    expect(r.wallets).toEqual([
      { label: 'INR Wallet', income: '1500' },
      { label: '', income: '0' },
    ])
    expect(walletTransactionsResponseToJson(r)).toEqual({
      error_code: 'valid',
      data: {
        transactions: [
          {
            amount: '250',
            details: 'Debit',
            description: '',
            date: '',
            level_no: '2',
            status: '',
            currency: '',
          },
        ],
        current_page: 1,
        total_pages: 1,
        total_records: 0,
      },
      wallets: [
        { label: 'INR Wallet', income: '1500' },
        { label: '', income: '0' },
      ],
    })
  })

  it.each([
    ['as sent', 'KESTRIX', 'KESTRIX'],
    ['missing, from a server that does not send it', undefined, ''],
    ['null', null, ''],
  ])("reads a transaction's currency %s", (_why, currency, read) => {
    const r = readWalletTransactionsResponse({ data: [{ amount: '800', details: 'Credit', currency }] })
    expect(r.transactions[0].currency).toBe(read)
    expect(walletTransactionsResponseToJson(r).data.transactions[0].currency).toBe(read)
  })

  it.each([
    ['a transaction that is no object', { data: [t('1'), 'x'] }, 'transactions.1: expected object, got text'],
    [
      'a nested transaction that is no object',
      { data: { results: [3] } },
      'transactions.0: expected object, got number',
    ],
    ['wallets that are no list', { wallets: { label: 'INR' } }, 'wallets: expected list, got object'],
    ['a wallet that is no object', { wallets: ['INR'] }, 'wallets.0: expected object, got text'],
    ['the reply itself a list', [t('1')], 'reply: expected object, got list'],
  ])('fails the whole reply for %s', (_why, json, text) => {
    expect(() => readWalletTransactionsResponse(json)).toThrow(`WalletTransactionsResponse: ${text}`)
  })
})
