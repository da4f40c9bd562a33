import { describe, expect, it } from 'vitest'
import { readAggrementResponse } from './aggrement_response'
import { readBankDetailsUpdateResponse } from './bank_details_update_response'
import { readCmsResponse } from './cms_response'
import { readDownlineResponse } from './downline_response'
import { readDownlineUsersListResponse } from './downline_users_list_response'
import { isValid as fastAgreementIsValid, readFastAgreementResponse } from './fast_agreement_response'
import {
  isValid as fastRegistrationIsValid,
  readFastRegistrationResponse,
} from './fast_registration_response'
import { readInstallmentPayResponse } from './installment_pay_response'
import { readNotificationsListResponse } from './notifications_list_response'
import { readSwapHistoryResponse } from './swap_history_response'
import { readSwapResponse } from './swap_response'
import { readUploadImageResponse } from './upload_image_response'
import { readWithdrawlResponse } from './withdrawl_response'

describe('two-field replies', () => {
  it.each([
    ['FastRegistrationResponse', readFastRegistrationResponse],
    ['FastAgreementResponse', readFastAgreementResponse],
    ['SwapResponse', readSwapResponse],
  ])('%s reads leniently', (_name, read) => {
    expect(read({})).toEqual({ error_code: '', message: '' })
    expect(read({ error_code: 'valid', message: 404 })).toEqual({ error_code: 'valid', message: '404' })
  })

  it('InstallmentPayResponse reads leniently into its fields', () => {
    expect(readInstallmentPayResponse({ error_code: 'valid' })).toEqual({ errorCode: 'valid', message: '' })
  })

  it.each([
    ['FastRegistration', fastRegistrationIsValid],
    ['FastAgreement', fastAgreementIsValid],
  ])('%s isValid only for "valid" exactly', (_name, valid) => {
    expect(valid({ error_code: 'valid', message: '' })).toBe(true)
    expect(valid({ error_code: 'Valid', message: '' })).toBe(false)
    expect(valid({ error_code: '', message: '' })).toBe(false)
  })

  it.each([
    ['AggrementResponse', readAggrementResponse],
    ['BankDetailsUpdateResponse', readBankDetailsUpdateResponse],
    ['WithdrawlResponse', readWithdrawlResponse],
  ])('%s requires both texts', (name, read) => {
    expect(() => read({ error_code: 'valid' })).toThrow(`${name}: message: expected text, got missing`)
    expect(() => read({ error_code: 1, message: 'm' })).toThrow(
      `${name}: error_code: expected text, got number`,
    )
  })

  it('the strict two-field replies name their fields', () => {
    expect(readBankDetailsUpdateResponse({ error_code: 'valid', message: 'Saved' })).toEqual({
      errorCode: 'valid',
      message: 'Saved',
    })
    expect(readWithdrawlResponse({ error_code: 'valid', message: 'Queued' })).toEqual({
      errorCode: 'valid',
      message: 'Queued',
    })
    expect(readAggrementResponse({ error_code: 'valid', message: 'Done' })).toEqual({
      error_code: 'valid',
      message: 'Done',
    })
  })
})

describe('SwapHistoryResponse', () => {
  it('reads numbers in their decimal text and a missing list as empty', () => {
    const r = readSwapHistoryResponse({
      error_code: 'valid',
      data: [{ transfer_type: 'INR', amount: 100, net_amount: 99.5 }],
    })
    expect(r.data).toEqual([{ transfer_type: 'INR', amount: '100', net_amount: '99.5', final: '', date: '' }])
    expect(readSwapHistoryResponse({ error_code: 'valid' }).data).toEqual([])
  })

  it.each([
    ['data an object', { data: {} }, 'data: expected list, got object'],
    ['an element a number', { data: [1] }, 'data.0: expected object, got number'],
  ])('fails when %s', (_why, json, text) =>
    expect(() => readSwapHistoryResponse(json)).toThrow(`SwapHistoryResponse: ${text}`),
  )
})

describe('referral levels and members', () => {
  it('reads levels and members in order', () => {
    expect(
      readDownlineResponse({
        id: '7',
        error_code: 'valid',
        data: [
          { level: '1', count: '3' },
          { level: '2', count: '0' },
        ],
      }).data,
    ).toEqual([
      { level: '1', count: '3' },
      { level: '2', count: '0' },
    ])
    expect(
      readDownlineUsersListResponse({ error_code: 'valid', data: [{ user_name: '', mobile: '98' }] }).data,
    ).toEqual([{ user_name: '', mobile: '98' }])
  })

  it.each([
    [
      'a count as a JSON number',
      { id: '7', error_code: 'valid', data: [{ level: '1', count: 3 }] },
      'data.0.count: expected text, got number',
    ],
    ['no id', { error_code: 'valid', data: [] }, 'id: expected text, got missing'],
    ['no data', { id: '7', error_code: 'valid' }, 'data: expected list, got missing'],
  ])('a level list with %s is unreadable', (_why, json, text) =>
    expect(() => readDownlineResponse(json)).toThrow(`DownlineResponse: ${text}`),
  )

  it('a member whose mobile is a number is unreadable', () => {
    expect(() =>
      readDownlineUsersListResponse({ error_code: 'valid', data: [{ user_name: 'A', mobile: 98 }] }),
    ).toThrow('DownlineUsersListResponse: data.0.mobile: expected text, got number')
  })
})

describe('UploadImageResponse', () => {
  it.each([
    ['no data', { error_code: 'valid', message: 'ok' }, 'data: expected object, got missing'],
    [
      'no file_name',
      { error_code: 'valid', message: 'ok', data: { file_path: 'p' } },
      'data.file_name: expected text, got missing',
    ],
  ])('fails with %s', (_why, json, text) =>
    expect(() => readUploadImageResponse(json)).toThrow(`UploadImageResponse: ${text}`),
  )
})

describe('CmsResponse', () => {
  it.each([
    ['a missing data object reads as empty', { error_code: 'valid' }, ''],
    ['null data reads as empty', { data: null }, ''],
    ['a number shows as its decimal text', { data: { cms_data: 42 } }, '42'],
    ['text is kept as sent', { data: { cms_data: '  <b>Hi</b>  ' } }, '  <b>Hi</b>  '],
  ])('%s', (_why, json, out) => expect(readCmsResponse(json).data.cms_data).toBe(out))

  it.each([
    ['error_code a number', { error_code: 1 }, 'error_code: expected text, got number'],
    ['message a list', { message: [] }, 'message: expected text, got list'],
    ['data a list', { data: [] }, 'data: expected object, got list'],
  ])('fails when %s', (_why, json, text) =>
    expect(() => readCmsResponse(json)).toThrow(`CmsResponse: ${text}`),
  )
})

describe('NotificationsListResponse', () => {
  it('reads an empty inbox', () => {
    expect(readNotificationsListResponse({ error_code: 'valid', data: [] }).data).toEqual([])
  })

  it.each([
    ['data null', { error_code: 'valid', data: null }, 'data: expected list, got null'],
    ['an element no object', { error_code: 'valid', data: ['x'] }, 'data.0: expected object, got text'],
    [
      'a date missing',
      { error_code: 'valid', data: [{ title: 't', message: 'm' }] },
      'data.0.date: expected text, got missing',
    ],
  ])('fails when %s', (_why, json, text) =>
    expect(() => readNotificationsListResponse(json)).toThrow(`NotificationsListResponse: ${text}`),
  )
})
