import { filterPlots, isStatusDone, plotOffer } from './plot_rules'

describe('what a plot card offers', () => {
  it.each([
    ['both open', '0', '0', { agreement: true, registration: true, sold: false }],
    ['registered only', '0', '1', { agreement: true, registration: false, sold: false }],
    ['agreed only', '1', '0', { agreement: false, registration: true, sold: false }],
    ['both done', '1', '1', { agreement: false, registration: false, sold: true }],
    ['both done with larger numbers', '3', '12', { agreement: false, registration: false, sold: true }],
    ['negative numbers are open', '-1', '-5', { agreement: true, registration: true, sold: false }],
    ['blanks around a number', ' 0 ', ' 1', { agreement: true, registration: false, sold: false }],
  ])('%s (agreement %s, registration %s)', (_case, aggrement_status, registration_status, offer) => {
    expect(plotOffer({ aggrement_status, registration_status })).toEqual(offer)
  })

  it.each(['', 'abc', '1.5', 'null', 'yes'])(
    'a status %j that is not a whole number counts as done',
    (status) => {
      expect(isStatusDone(status)).toBe(true)
      expect(plotOffer({ aggrement_status: status, registration_status: '0' })).toEqual({
        agreement: false,
        registration: true,
        sold: false,
      })
      expect(plotOffer({ aggrement_status: status, registration_status: status }).sold).toBe(true)
    },
  )
})

describe('the plot number search', () => {
  const plots = [{ plot_no: 'A-101' }, { plot_no: 'A-102' }, { plot_no: 'B-201' }, { plot_no: 'b-210' }]

  it.each([
    ['an empty box shows every card', '', ['A-101', 'A-102', 'B-201', 'b-210']],
    ['blanks only count as empty', '   ', ['A-101', 'A-102', 'B-201', 'b-210']],
    ['a part of the number', '10', ['A-101', 'A-102', 'b-210']],
    ['any letter case, blanks around ignored', ' b-2 ', ['B-201', 'b-210']],
    ['the whole number', 'A-102', ['A-102']],
    ['nothing matching', 'Z', []],
  ])('%s', (_case, query, shown) => {
    expect(filterPlots(plots, query).map((p) => p.plot_no)).toEqual(shown)
  })
})
