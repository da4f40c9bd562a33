import { describe, expect, it } from 'vitest'
import { recordStates } from '../testing/holder_harness'
import { AgreementPreviewCubit, AgreementPreviewData } from './agreement_preview_cubit'

const fixedTerms = {
  plotCost: '700000',
  agreementAmount: '100000',
  balanceAmount: '600000',
  emiAmount: '10000',
  numberOfEmis: '60',
}

describe('AgreementPreviewData', () => {
  it('starts with the fixed terms and empty name and dates', () => {
    expect({ ...new AgreementPreviewData() }).toEqual({
      purchaserName: '',
      ...fixedTerms,
      emiStartingDate: '',
      finalPaymentDate: '',
      agreementDate: '',
    })
  })

  it('copyWith keeps an omitted name and agreement date, and the fixed terms', () => {
    const d = new AgreementPreviewData({
      purchaserName: 'Asha',
      agreementDate: '2024-10-16',
      emiStartingDate: '2024-11-16',
    })
    const next = d.copyWith({ finalPaymentDate: '2029-10-16' })
    expect(next).toMatchObject({
      purchaserName: 'Asha',
      agreementDate: '2024-10-16',
      finalPaymentDate: '2029-10-16',
      ...fixedTerms,
    })
  })

  it.each([
    ['no agreement date leaves the record as it is', { purchaserName: 'A' }, '', ''],
    ['empty EMI dates are derived', { agreementDate: '2024-10-16' }, '2024-11-16', '2029-10-16'],
    [
      'blank EMI dates are derived too',
      { agreementDate: '2024-10-16', emiStartingDate: '  ', finalPaymentDate: ' ' },
      '2024-11-16',
      '2029-10-16',
    ],
    [
      'set EMI dates stay',
      { agreementDate: '2024-10-16', emiStartingDate: '2025-01-01', finalPaymentDate: '2030-01-01' },
      '2025-01-01',
      '2030-01-01',
    ],
    ['an unreadable agreement date derives empty dates', { agreementDate: 'Pending' }, '', ''],
  ])('withDerivedEmiDates: %s', (_why, values, start, end) => {
    const d = new AgreementPreviewData(values).withDerivedEmiDates()
    expect([d.emiStartingDate, d.finalPaymentDate]).toEqual([start, end])
  })

  it.each([
    [
      'set dates win',
      { agreementDate: '2024-10-16', emiStartingDate: '2025-02-01', finalPaymentDate: '2030-02-01' },
      '2025-02-01',
      '2030-02-01',
    ],
    ['empty dates follow the agreement date', { agreementDate: '2024-10-16' }, '2024-11-16', '2029-10-16'],
    ['nothing to go by', {}, '', ''],
  ])('effective EMI dates: %s', (_why, values, start, end) => {
    const d = new AgreementPreviewData(values)
    expect([d.effectiveEmiStartingDate, d.effectiveFinalPaymentDate]).toEqual([start, end])
  })
})

describe('AgreementPreviewCubit', () => {
  it('updateAgreementPreview stores the four values and fills EMI dates that came empty', () => {
    const cubit = new AgreementPreviewCubit()
    const seen = recordStates(cubit)
    cubit.updateAgreementPreview('2024-10-16', '', '', 'Asha Rao')
    expect(seen).toHaveLength(1)
    expect(cubit.state.type).toBe('AgreementPreviewState')
    expect(cubit.state.data).toMatchObject({
      purchaserName: 'Asha Rao',
      agreementDate: '2024-10-16',
      emiStartingDate: '2024-11-16',
      finalPaymentDate: '2029-10-16',
      ...fixedTerms,
    })
  })

  it('reset (logout) forgets the purchaser and dates', () => {
    const cubit = new AgreementPreviewCubit()
    cubit.updateAgreementPreview('2024-10-16', '2024-11-16', '2029-10-16', 'Asha Rao')
    cubit.reset()
    expect(cubit.state.data.purchaserName).toBe('')
    expect(cubit.state.data.agreementDate).toBe('')
  })
})
