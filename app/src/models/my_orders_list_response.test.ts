import { describe, expect, it } from 'vitest'
import { myOrdersListResponseToJson, readMyOrdersListResponse } from './my_orders_list_response'

const order = {
  plot_no: '12',
  sqft: '1200',
  facing: 'East',
  aggrement_value: '100000',
  aggrement_date: '2024-10-16',
  registration_value: '5000',
  registration_date: 'Pending',
  title: 'Green Acres',
}

describe('readMyOrdersListResponse', () => {
  it('maps the keys to the order fields and back', () => {
    const json = { error_code: 'valid', data: [order] }
    const r = readMyOrdersListResponse(json)
    expect(r.data[0]).toEqual({
      plotNo: '12',
      sqft: '1200',
      facing: 'East',
      aggrementValue: '100000',
      aggrementDate: '2024-10-16',
      registrationValue: '5000',
      registrationDate: 'Pending',
      title: 'Green Acres',
    })
    expect(myOrdersListResponseToJson(r)).toEqual(json)
  })

  it('reads missing dates and title as the text null, and other kinds in their text form', () => {
    const { aggrement_date: _a, registration_date: _r, title: _t, ...rest } = order
    expect(readMyOrdersListResponse({ error_code: 'valid', data: [rest] }).data[0]).toMatchObject({
      aggrementDate: 'null',
      registrationDate: 'null',
      title: 'null',
    })
    expect(
      readMyOrdersListResponse({
        error_code: 'valid',
        data: [{ ...order, registration_date: null, title: 7 }],
      }).data[0],
    ).toMatchObject({ registrationDate: 'null', title: '7' })
  })

  it.each([
    [
      'sqft a number',
      { error_code: 'valid', data: [{ ...order, sqft: 1200 }] },
      'data.0.sqft: expected text, got number',
    ],
    [
      'plot_no missing',
      { error_code: 'valid', data: [{ ...order, plot_no: undefined }] },
      'data.0.plot_no: expected text, got missing',
    ],
    ['data missing', { error_code: 'valid' }, 'data: expected list, got missing'],
    ['error_code null', { error_code: null, data: [] }, 'error_code: expected text, got null'],
  ])('fails the whole list when %s', (_why, json, text) => {
    expect(() => readMyOrdersListResponse(json)).toThrow(`MyOrdersListResponse: ${text}`)
  })
})
