/*
 * Pins the swap arithmetic to fixed figures: the live quote from either input field, the config
 * built from profile texts and wallet rows, and the amounts credited for a submitted text. The
 * quote cases share one config and mostly compare through the two-decimal display. The credited
 * cases set their own rate and percentage and compare finished texts. No case changes shared
 * state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  calculateFromAmount,
  calculateFromToAmount,
  configFromProfileAndWallets,
  creditedSwap,
  formatDisplay,
  zeroCalculation,
  type SwapConfig,
} from './swap_quote'

/**
 * The two currencies get different rates and percentages so that a lookup by the wrong one shows
 * up: 100 INR at 85 would give 1.18 instead of 1.11.
 */
const config: SwapConfig = {
  inrRate: 90,
  usdtRate: 85,
  usdtCommissionPercent: 1,
  inrCommissionPercent: 2,
  inrBalance: 1000,
  usdtBalance: 50,
}
/**
 * The expected arrays depend on this order: paid, converted, fee, received, percent.
 */
const shown = (c: {
  fromAmount: number
  toAmount: number
  feeAmount: number
  receiveAmount: number
  feePercent: number
}) => [c.fromAmount, c.toAmount, c.feeAmount, c.receiveAmount, c.feePercent].map(formatDisplay)

describe('quote from the paying side', () => {
  it('paying 100 INR at 90 with 2 % gives 1.11, fee 0.02, receive 1.09', () => {
    const c = calculateFromAmount(config, '100', 'inr')
    // The raw values are checked before the displayed ones because rounding too early could still
    // show 1.09: 1.11 less 2 % is 1.0878.
    expect(c.toAmount).toBeCloseTo(1.1111111, 6)
    expect(c.feeAmount).toBeCloseTo(0.0222222, 6)
    expect(c.receiveAmount).toBeCloseTo(1.0888888, 6)
    expect(shown(c)).toEqual(['100.00', '1.11', '0.02', '1.09', '2.00'])
  })

  it('paying 10 USDT at 85 with 1 % charges the fee in rupees', () => {
    expect(shown(calculateFromAmount(config, '10', 'usdt'))).toEqual([
      '10.00',
      '850.00',
      '8.50',
      '841.50',
      '1.00',
    ])
  })

  // Text that is no decimal parses to 0, and an amount or rate not above 0 ends the quote early.
  // Without the rate guard, 100 / 0 would show Infinity.
  it.each([
    ['empty input', '', config],
    ['a lone point', '.', config],
    ['letters', 'abc', config],
    ['a negative amount', '-5', config],
    ['a rate of 0', '100', { ...config, inrRate: 0 }],
  ])('%s gives the zero calculation', (_why, input, cfg) => {
    expect(calculateFromAmount(cfg, input, 'inr')).toEqual(zeroCalculation)
    expect(calculateFromToAmount(cfg, 'inr', input)).toEqual(zeroCalculation)
  })
})

describe('quote from the receiving side', () => {
  it('receiving 1.11 USDT while paying INR costs 99.90', () => {
    // The typed 1.11 is the amount before commission, so 1.11 × 90 = 99.90 is paid and only 1.09
    // is received.
    const c = calculateFromToAmount(config, 'inr', '1.11')
    expect(shown(c)).toEqual(['99.90', '1.11', '0.02', '1.09', '2.00'])
  })

  // The percentage follows the paying currency: 1 % of 850 is 8.50, while the INR percentage would
  // charge 17.00.
  it('receiving 850 INR while paying USDT costs 10 USDT, fee at the USDT percentage', () => {
    expect(shown(calculateFromToAmount(config, 'usdt', '850'))).toEqual([
      '10.00',
      '850.00',
      '8.50',
      '841.50',
      '1.00',
    ])
  })
})

describe('configFromProfileAndWallets', () => {
  it('reads rates by the number rule and balances by the loose label match', () => {
    const profile = {
      inr_value: '90',
      usdt_value: 'n/a',
      usdt_comission_percentage: '1.5',
      inr_comission_percentage: '',
    }
    const cfg = configFromProfileAndWallets(profile, [
      { label: 'INR', income: '1234.567' },
      { label: 'USDT Wallet', income: '12.5' },
    ])
    expect(cfg).toEqual({
      inrRate: 90,
      usdtRate: 0,
      usdtCommissionPercent: 1.5,
      inrCommissionPercent: 0,
      inrBalance: 1234.567,
      usdtBalance: 12.5,
    })
  })

  // An empty label matches both lookups and the first match wins, so neither the 100 nor the 5 is
  // read.
  it('lets a wallet with an empty label supply both balances when it comes first', () => {
    const profile = {
      inr_value: '0',
      usdt_value: '0',
      usdt_comission_percentage: '0',
      inr_comission_percentage: '0',
    }
    const cfg = configFromProfileAndWallets(profile, [
      { label: '', income: '7' },
      { label: 'INR Wallet', income: '100' },
      { label: 'USDT Wallet', income: '5' },
    ])
    expect([cfg.inrBalance, cfg.usdtBalance]).toEqual([7, 7])
  })
})

describe('what the server credits for the amount sent', () => {
  // Both currencies get the same rate and percentage, so a row's figures hold whichever one pays.
  const at = (rate: number, percent: number): SwapConfig => ({
    ...config,
    inrRate: rate,
    usdtRate: rate,
    inrCommissionPercent: percent,
    usdtCommissionPercent: percent,
  })

  // The figures the server's swap credits for each request, in the two-decimal form.
  it.each([
    // 10 × 88.25 = 882.50, less 1 % = 873.675: credited 873.68, where binary floating point shows 873.67.
    ['usdt', '10.00', 88.25, 1, { net: '882.50', fee: '8.82', receive: '873.68' }],
    // 135 less 0.5 % = 134.325: credited 134.33 with a fee of 0.67 (floating point: 134.32 and 0.68).
    ['usdt', '1.50', 90, 0.5, { net: '135.00', fee: '0.67', receive: '134.33' }],
    ['inr', '100.00', 90, 2, { net: '1.11', fee: '0.02', receive: '1.09' }],
    // 0.5 USDT less 1 % credits 0.495 USDT, shown 0.50; the fee shown is what separates the two figures.
    ['inr', '42.50', 85, 1, { net: '0.50', fee: '0.00', receive: '0.50' }],
    ['usdt', '1.00', 85, 0, { net: '85.00', fee: '0.00', receive: '85.00' }],
  ] as const)('paying %s %s at %s with %s %% credits %o', (paying, sent, rate, percent, credited) => {
    // The fee is the difference of the two shown figures, not a rounded commission: 882.50 −
    // 873.68 = 8.82, though 1 % is 8.825.
    expect(creditedSwap(at(rate, percent), paying, sent)).toEqual(credited)
  })

  // The first two rows stop because no whole unit is paid, the last two at the refusal check,
  // where exactly 100 % would still pass.
  it.each([
    ['nothing sent', '0.00', at(85, 1)],
    ['an empty amount', '', at(85, 1)],
    ['a rate of 0', '10.00', at(0, 1)],
    ['a commission above 100 %', '10.00', at(85, 100.5)],
  ])('%s credits nothing', (_why, sent, cfg) => {
    expect(creditedSwap(cfg, 'usdt', sent)).toEqual({ net: '0.00', fee: '0.00', receive: '0.00' })
  })

  // JavaScript prints 1e-7 and 1e21 in exponent form, so the decimal reader has to accept both
  // signs of exponent.
  it('reads rates written with an exponent exactly', () => {
    // 1e-7 rupees per USDT: 1 rupee buys 10,000,000 USDT.
    expect(creditedSwap(at(1e-7, 0), 'inr', '1.00').receive).toBe('10000000.00')
    expect(creditedSwap(at(1e21, 0), 'usdt', '1.00').receive).toBe('1000000000000000000000.00')
  })
})
