import { brochureKind, _sqftRange } from './project_rules'

const sizes = (...sqft: string[]) => sqft.map((s) => ({ sqft: s }))

describe('the size range of a project', () => {
  it.each([
    ['smallest and largest, unreadable dropped', sizes('2400 sqft', '1200 sqft', 'N/A'), '1200 to 2400 Sqd'],
    ['sorted as numbers, not as texts', sizes('900', '10000', '1500'), '900 to 10000 Sqd'],
    ['all equal', sizes('1200 sqft', '1200'), '1200 to 1200 Sqd'],
    ['a decimal point is dropped with the other non-digits', sizes('1200.5', '2000'), '2000 to 12005 Sqd'],
    ['no plots', sizes(), ''],
    ['no readable size', sizes('N/A', ''), ''],
  ])('%s', (_case, plots, range) => {
    expect(_sqftRange(plots)).toBe(range)
  })
})

describe('the brochure button', () => {
  it.each([
    ['https://x.test/b.pdf', 'pdf'],
    ['https://x.test/B.PDF', 'pdf'],
    ['https://x.test/site.plan.jpeg', 'image'],
    ['https://x.test/a.JPG', 'image'],
    ['https://x.test/a.png', 'image'],
    ['https://x.test/b.pdf?x=1', undefined],
    ['https://x.test/b.gif', undefined],
    ['', undefined],
  ])('%j gives %s', (pdf, kind) => {
    expect(brochureKind(pdf)).toBe(kind)
  })
})
