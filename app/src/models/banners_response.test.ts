import { describe, expect, it } from 'vitest'
import {
  bannersResponseToJson,
  displayLabel,
  readBannersResponse,
  type BannerOption,
} from './banners_response'

describe('readBannersResponse', () => {
  it('reads an empty reply as empty lists and blank texts', () => {
    expect(readBannersResponse({})).toEqual({
      error_code: '',
      data: [],
      prices: [],
      scrolling: [],
      networks: [],
      registration: [],
      aggrement: [],
      pdf_image: '',
      pdf_link: '',
    })
  })

  it('reads options leniently: numbers become their decimal text, a missing title stays absent', () => {
    const r = readBannersResponse({
      error_code: 'valid',
      registration: [{ id: 12, value: 5000 }],
      aggrement: [{ id: '3', title: null, value: '1,00,000.50' }],
    })
    expect(r.registration).toEqual([{ id: '12', title: undefined, value: '5000' }])
    expect(r.aggrement[0]).toEqual({ id: '3', title: undefined, value: '1,00,000.50' })
  })

  it.each([
    ['a carousel image null', { data: [{ image: null }] }, 'data.0.image: expected text, got null'],
    ['a carousel image missing', { data: [{}] }, 'data.0.image: expected text, got missing'],
    [
      'a price label a number',
      { prices: [{ label1: 'a', label2: 2, label3: 'c' }] },
      'prices.0.label2: expected text, got number',
    ],
    ['a ticker line without title', { scrolling: [{}] }, 'scrolling.0.title: expected text, got missing'],
    [
      'a network title a number',
      { networks: [{ title: 20 }] },
      'networks.0.title: expected text, got number',
    ],
    ['registration not a list', { registration: { id: 1 } }, 'registration: expected list, got object'],
    ['aggrement a text', { aggrement: 'none' }, 'aggrement: expected list, got text'],
  ])('fails the whole record when %s', (_why, json, text) => {
    expect(() => readBannersResponse(json)).toThrow(`BannersResponse: ${text}`)
  })

  it.each<[BannerOption, string]>([
    [{ id: '1', title: undefined, value: '5000' }, '₹5000'],
    [{ id: '1', title: '', value: '5000' }, '₹5000'],
    [{ id: '1', title: 'Gold plan', value: '5000' }, 'Gold plan'],
    [{ id: '1', title: ' ', value: '5000' }, ' '],
  ])('displayLabel(%j) is %j', (option, out) => expect(displayLabel(option)).toBe(out))

  it('writes an option title only when present, before id and value', () => {
    const r = readBannersResponse({
      registration: [
        { id: 1, value: '10' },
        { title: 'T', id: 2, value: '20' },
      ],
    })
    const json = bannersResponseToJson(r)
    expect(json.registration).toEqual([
      { id: '1', value: '10' },
      { title: 'T', id: '2', value: '20' },
    ])
    expect(Object.keys(json.registration[1])).toEqual(['title', 'id', 'value'])
  })
})
