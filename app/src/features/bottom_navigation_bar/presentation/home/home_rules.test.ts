/*
 * Pins the pure functions behind the home tab's instalment section, news ticker and completion
 * dialog with small input tables. The instalment cases run one list through both the count line
 * and the next-unpaid search, so the two cannot drift apart on what counts as paid.
 */
import { _nextPendingInstallment, pendingCountLine, profileIncomplete, tickerLine } from './home_rules'

/**
 * Serial numbers start at '1', so an expected next of '2' means the second status given. The '0'
 * prefix makes a two-digit day only up to nine rows.
 */
const rows = (...statuses: string[]) =>
  statuses.map((status, i) => ({ sno: String(i + 1), date: `0${i + 1}-01-2026`, amount: '1000', status }))

describe('the instalment section figures', () => {
  it.each([
    [
      'paid in any letter case and with blanks',
      rows('Paid', ' PAID ', 'yes', 'Yes'),
      'All installments paid',
      undefined,
    ],
    ['the first unpaid in list order', rows('Paid', 'pending', '', '0'), '3 installment(s) pending', '2'],
    ['no instalments', rows(), 'All installments paid', undefined],
    ['one pending', rows('no'), '1 installment(s) pending', '1'],
  ])('%s', (_case, list, line, next) => {
    expect(pendingCountLine(list)).toBe(line)
    expect(_nextPendingInstallment(list)?.sno).toBe(next)
  })
})

it('joins the ticker titles with two blanks around a bar', () => {
  expect(tickerLine([{ title: 'One' }, { title: 'Two' }, { title: 'Three' }])).toBe('One  |  Two  |  Three')
  expect(tickerLine([])).toBe('')
})

it.each([
  ['all present', { name: 'Asha', mobile: '9', email: 'a@b.c' }, false],
  ['a name of blanks counts as present', { name: '  ', mobile: '9', email: 'a@b.c' }, false],
  ['no e-mail', { name: 'Asha', mobile: '9', email: '' }, true],
  ['no mobile', { name: 'Asha', mobile: '', email: 'a@b.c' }, true],
  ['no name', { name: '', mobile: '9', email: 'a@b.c' }, true],
])('profile completion: %s', (_case, p, incomplete) => {
  expect(profileIncomplete(p)).toBe(incomplete)
})
