import { describe, expect, it } from 'vitest'
import {
  calculateFromAmount,
  calculateFromToAmount,
  configFromProfileAndWallets,
  formatDisplay,
  zeroCalculation,
  type SwapConfig,
} from './swap_quote'

const config: SwapConfig = {
  inrRate: 90,
  usdtRate: 85,
  usdtCommissionPercent: 1,
  inrCommissionPercent: 2,
  inrBalance: 1000,
  usdtBalance: 50,
}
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
    const c = calculateFromToAmount(config, 'inr', '1.11')
    expect(shown(c)).toEqual(['99.90', '1.11', '0.02', '1.09', '2.00'])
  })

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
