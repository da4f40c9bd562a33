import { render, screen, within } from '@testing-library/react'
import { withStyleSheets } from '../../../../../common/testing/style_sheets'
import { AppConfig } from '../../../../../config'
import { _AgreementA4Page, _blankIfZero, _emiDisplayValue, type AgreementPageData } from './agreement_a4_page'
import { splitAddress, wavePath } from './agreement_header'

const base: AgreementPageData = {
  purchaserName: 'Demo Member',
  plotCost: '700000',
  agreementAmount: '100000',
  balanceAmount: '600000',
  emiAmount: '10000',
  numberOfEmis: '60',
  agreementDate: '2024-10-16',
  effectiveEmiStartingDate: '2024-11-16',
  effectiveFinalPaymentDate: '2029-10-16',
}

withStyleSheets('features/bottom_navigation_bar/presentation/account/agreement/agreement_a4_page.module.css')

const page = (overrides: Partial<AgreementPageData> = {}) => {
  render(<_AgreementA4Page data={{ ...base, ...overrides }} />)
  return screen.getByRole('article', { name: 'Agreement document' })
}

/** The text of the form line that starts with the label, e.g. "EMI Starting Date:16-11-2024". */
const fieldText = (doc: HTMLElement, label: string) =>
  within(doc).getByText(label, { exact: true }).parentElement!.textContent

/** The opening sentence, which names the date and the purchaser. */
const intro = (doc: HTMLElement) =>
  within(doc).getByText(
    (_, el) => el?.tagName === 'P' && el.textContent!.startsWith('This Agreement is made'),
  )

describe('_AgreementA4Page', () => {
  it('prints the fixed figures with their words and the filled agreement', () => {
    const doc = page()
    for (const text of [
      'ORVELLA',
      'RESORTS & FARMLANDS',
      'YOUR DREAM LAND. YOUR FUTURE INVESTMENT.',
      'ORVELLA FARMLAND AGREEMENT',
      '(RUPEES ONE LAKH ONLY)',
      '(RUPEES SEVEN LAKH ONLY)',
      '₹7,00,000/- (Rupees Seven Lakh Only).',
      '₹1,00,000/- (Rupees One Lakh Only).',
      '₹6,00,000/- (Rupees Six Lakh Only).',
      'After payment of the agreement amount of ₹1,00,000/- the remaining balance amount is:',
      'The initial agreement/booking amount of ₹1,00,000/-is non-refundable after confirmation of the bookingagreement, subject to applicable law and the specificterms agreed between the parties.',
      'Thank you for choosing ORVELLA - Where Nature Meets Luxury.',
      'NON-REFUNDABLE,',
    ]) {
      expect(within(doc).getByText(text)).toBeInTheDocument()
    }
    expect(getComputedStyle(within(doc).getByText('NON-REFUNDABLE,'))).toMatchObject({
      color: 'rgb(204, 0, 0)',
      fontWeight: '900',
    })
    expect(intro(doc).textContent).toBe(
      'This Agreement is made on this 16th day of October, 2024, between ORVELLA and Purchaser Name:  DEMO MEMBER',
    )
    expect(fieldText(doc, 'EMI Amount')).toBe('EMI Amount:₹10,000 per month')
    expect(fieldText(doc, 'Number of EMIs')).toBe('Number of EMIs:60')
    expect(fieldText(doc, 'EMI Starting Date')).toBe('EMI Starting Date:16-11-2024')
    expect(fieldText(doc, 'Final Payment Date')).toBe('Final Payment Date:16-10-2029')
    // Both signature blocks carry the same date; the company's also the seal and the signatory.
    expect(within(doc).getAllByText('16-October-2024')).toHaveLength(2)
    expect(within(doc).getByText(AppConfig.signatory.fullName)).toBeInTheDocument()
    // The signatory's short name is written by hand: italic serif.
    const hand = getComputedStyle(within(doc).getByText(AppConfig.signatory.shortName))
    expect(hand.fontStyle).toBe('italic')
    expect(hand.fontFamily).toMatch(/^["']Times New Roman["']/)
    const companyBlock = within(doc).getByText('FOR ORVELLA').parentElement!
    expect(companyBlock.querySelector('img')).toHaveAttribute('src', '/assets/images/docsta.png')
    expect(within(doc).getByText('PURCHASER').parentElement!.querySelector('img')).toBeNull()
  })

  it('falls back to blank lines when the agreement date cannot be read, and shows the text itself on the signatures', () => {
    const doc = page({
      agreementDate: 'Pending',
      effectiveEmiStartingDate: '',
      effectiveFinalPaymentDate: '',
    })
    expect(intro(doc).textContent).toContain('made on this ___ day of _____________, 20__, between')
    expect(fieldText(doc, 'EMI Starting Date')).toBe(`EMI Starting Date:${'_'.repeat(16)}`)
    expect(fieldText(doc, 'Final Payment Date')).toBe(`Final Payment Date:${'_'.repeat(16)}`)
    expect(within(doc).getAllByText('Pending')).toHaveLength(2)
  })

  it('prints the empty date clause when there is no agreement date at all', () => {
    const doc = page({ agreementDate: '  ' })
    expect(intro(doc).textContent).toContain('made on this _____ day of ____________, 20____, between')
  })

  it('prints the authorised signatory as purchaser when no name is known', () => {
    const doc = page({ purchaserName: '' })
    const upper = AppConfig.signatory.fullName.toUpperCase()
    // Once at the end of the opening sentence, once as the purchaser's name over the signature.
    expect(within(intro(doc)).getByText(upper)).toBeInTheDocument()
    expect(within(doc).getAllByText(upper)).toHaveLength(2)
  })

  it('rules an empty EMI value between its prefix and suffix, and the purchaser signature line', () => {
    const doc = page({ emiAmount: '0', numberOfEmis: '' })
    expect(fieldText(doc, 'EMI Amount')).toBe(`EMI Amount:₹${'_'.repeat(16)} per month`)
    expect(fieldText(doc, 'Number of EMIs')).toBe(`Number of EMIs:${'_'.repeat(16)}`)
    // Only the purchaser's signature is unsigned: a ruled line beside its label.
    const purchaserSignature = within(doc).getByText('_'.repeat(18))
    expect(purchaserSignature.parentElement!.firstElementChild).toHaveTextContent('Signature')
    expect(getComputedStyle(purchaserSignature).textDecoration).toBe('underline')
  })
})

describe('page rules', () => {
  it.each([
    ['10000', '10,000'],
    ['1,00,000', '1,00,000'],
    ['0', ''],
    ['', ''],
    ['abc', ''],
  ])('_emiDisplayValue(%j) is %j', (input, out) => expect(_emiDisplayValue(input)).toBe(out))

  it.each([
    ['60', '60'],
    [' ', ''],
    ['0', ''],
  ])('_blankIfZero(%j) is %j', (input, out) => expect(_blankIfZero(input)).toBe(out))

  it('splits the address at the comma nearest its middle', () => {
    expect(splitAddress('4th Floor, Green Square, MG Road, Bengaluru, Karnataka 560001')).toEqual([
      '4th Floor, Green Square, MG Road,',
      'Bengaluru, Karnataka 560001',
    ])
    expect(splitAddress('No commas here')).toEqual(['No commas here', ''])
  })

  it('paints the wave in 14-wide segments alternating control points -1 and 6, closed along the bottom', () => {
    expect(wavePath(28)).toBe('M0 4 Q7 -1 14 4 Q21 6 28 4 L28 12 L0 12 Z')
    // A width that is not a multiple of 14 still gets a last segment reaching past it.
    expect(wavePath(30)).toBe('M0 4 Q7 -1 14 4 Q21 6 28 4 Q35 -1 42 4 L30 12 L0 12 Z')
  })
})
