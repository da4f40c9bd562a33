import { describe, expect, it } from 'vitest'
import { readProjectsListResponse } from './projects_list_response'

const plot = {
  id: 'P1',
  project_id: 'J1',
  plot_no: '12',
  sqft: '1200 sqft',
  facing: 'East',
  aggrement: '100000',
  registration: '5000',
  aggrement_status: '0',
  registration_status: '1',
  user_id: '',
}
const project = {
  project_id: 'J1',
  title: 'Green Acres',
  type: 'farm',
  price: '7,00,000',
  location: 'Hosur',
  image: 'https://x/i.jpg',
  description: 'Fields',
  pdf: 'https://x/b.pdf',
  plot_details: [plot],
  product_image: 'https://x/p.jpg',
}

describe('readProjectsListResponse', () => {
  it('keeps projects and plots in reply order', () => {
    const r = readProjectsListResponse({
      error_code: 'valid',
      data: [project, { ...project, project_id: 'J2', plot_details: [] }],
    })
    expect(r.data.map((p) => p.project_id)).toEqual(['J1', 'J2'])
    expect(r.data[0].plot_details[0]).toEqual(plot)
  })

  it.each([
    ['pdf missing reads as empty', { pdf: undefined }, 'pdf', ''],
    ['pdf null reads as empty', { pdf: null }, 'pdf', ''],
    ['product_image missing reads as the text null', { product_image: undefined }, 'product_image', 'null'],
    ['product_image a number reads as its text', { product_image: 5 }, 'product_image', '5'],
  ])('%s', (_why, change, key, out) => {
    const r = readProjectsListResponse({ error_code: 'valid', data: [{ ...project, ...change }] })
    expect(r.data[0][key as 'pdf']).toBe(out)
  })

  it.each([
    ['data missing', { error_code: 'valid' }, 'data: expected list, got missing'],
    [
      'a project price as a number',
      { error_code: 'valid', data: [{ ...project, price: 700000 }] },
      'data.0.price: expected text, got number',
    ],
    [
      'a project without description',
      { error_code: 'valid', data: [{ ...project, description: undefined }] },
      'data.0.description: expected text, got missing',
    ],
    [
      'plot_details missing',
      { error_code: 'valid', data: [{ ...project, plot_details: undefined }] },
      'data.0.plot_details: expected list, got missing',
    ],
    [
      'a plot status as a number',
      { error_code: 'valid', data: [{ ...project, plot_details: [{ ...plot, aggrement_status: 1 }] }] },
      'data.0.plot_details.0.aggrement_status: expected text, got number',
    ],
    ['error_code missing', { data: [] }, 'error_code: expected text, got missing'],
  ])('fails the whole reply when %s', (_why, json, text) => {
    expect(() => readProjectsListResponse(json)).toThrow(`ProjectsListResponse: ${text}`)
  })
})
