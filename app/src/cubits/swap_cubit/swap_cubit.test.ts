import { describe, expect, it } from 'vitest'
import { recordStates } from '../testing/holder_harness'
import {
  calculation,
  displayedFromAmount,
  displayedToAmount,
  swapAmount,
  SwapCubit,
  toBalance,
  type SwapReady,
  type SwapState,
} from './swap_cubit'

const profile = {
  inr_value: '90',
  usdt_value: '85',
  usdt_comission_percentage: '1',
  inr_comission_percentage: '2',
}
const wallets = [
  { label: 'INR Wallet', income: '1234.567' },
  { label: 'USDT Wallet', income: '50' },
]

function ready(): { cubit: SwapCubit; s: () => SwapReady; seen: SwapState[] } {
  const cubit = new SwapCubit()
  const seen = recordStates(cubit)
  cubit.initialize(profile, wallets)
  return {
    cubit,
    seen,
    s: () => {
      if (cubit.state.type !== 'SwapReady') throw new Error('not ready')
      return cubit.state
    },
  }
}

describe('SwapCubit', () => {
  it('does nothing before initialize, and validateSwap says the data is missing', () => {
    const cubit = new SwapCubit()
    const seen = recordStates(cubit)
    cubit.updateFromAmount('100')
    cubit.flipDirection()
    cubit.applyBalancePercentage(1)
    cubit.resetQuote()
    expect(seen).toEqual([])
    expect(cubit.validateSwap()).toBe('Unable to load swap data')
  })

  it('updateConfig before initialize initialises', () => {
    const cubit = new SwapCubit()
    cubit.updateConfig(profile, wallets)
    expect(cubit.state).toMatchObject({
      type: 'SwapReady',
      fromCurrency: 'inr',
      activeInputSide: 'from',
      amountInput: '',
    })
  })

  it('typing 100 INR mirrors 1.11 into the receiving field and submits 100.00', () => {
    const { cubit, s } = ready()
    cubit.updateFromAmount('100')
    expect([displayedFromAmount(s()), displayedToAmount(s()), swapAmount(s())]).toEqual([
      '100',
      '1.11',
      '100.00',
    ])
    expect(toBalance(s())).toBe(50)
  })

  it('switching to the receiving field carries 1.11 over, so 99.90 is submitted', () => {
    const { cubit, s } = ready()
    cubit.updateFromAmount('100')
    cubit.setActiveInputSide('to')
    expect(s()).toMatchObject({ activeInputSide: 'to', amountInput: '1.11' })
    expect([displayedFromAmount(s()), displayedToAmount(s()), swapAmount(s())]).toEqual([
      '99.90',
      '1.11',
      '99.90',
    ])
  })

  it('switching fields with nothing typed leaves the input empty; the active side again does nothing', () => {
    const { cubit, s, seen } = ready()
    cubit.setActiveInputSide('to')
    expect(s().amountInput).toBe('')
    const count = seen.length
    cubit.setActiveInputSide('to')
    expect(seen.length).toBe(count)
  })

  it('"Max" on 1234.567 INR writes 1234.57, which exceeds the balance', () => {
    const { cubit, s } = ready()
    cubit.applyBalancePercentage(1)
    expect(s()).toMatchObject({ amountInput: '1234.57', activePercentage: 1, activeInputSide: 'from' })
    expect(cubit.validateSwap()).toBe('Insufficient balance')
    cubit.updateFromAmount('1234.567')
    expect(s().activePercentage).toBeUndefined()
    expect(cubit.validateSwap()).toBeUndefined()
  })

  it.each([
    ['nothing typed', '', 'Please enter a valid amount'],
    ['a lone point', '.', 'Please enter a valid amount'],
    ['zero', '0', 'Please enter a valid amount'],
    ['more than the balance', '1234.58', 'Insufficient balance'],
    ['exactly the balance', '1234.567', undefined],
  ])('validateSwap with %s', (_why, input, out) => {
    const { cubit } = ready()
    cubit.updateFromAmount(input)
    expect(cubit.validateSwap()).toBe(out)
  })

  it('a rate of 0 makes every amount invalid', () => {
    const cubit = new SwapCubit()
    cubit.initialize({ ...profile, inr_value: '0' }, wallets)
    cubit.updateFromAmount('100')
    expect(calculation(cubit.state as SwapReady).fromAmount).toBe(0)
    expect(cubit.validateSwap()).toBe('Please enter a valid amount')
  })

  it('checks a USDT payment against the USDT balance', () => {
    const { cubit } = ready()
    cubit.setFromCurrency('usdt')
    cubit.updateFromAmount('50')
    expect(cubit.validateSwap()).toBeUndefined()
    cubit.updateFromAmount('50.01')
    expect(cubit.validateSwap()).toBe('Insufficient balance')
  })

  it('setToCurrency with INR while paying INR switches to paying USDT on the receiving side', () => {
    const { cubit, s } = ready()
    cubit.updateFromAmount('100')
    cubit.setToCurrency('inr')
    expect(s()).toMatchObject({ fromCurrency: 'usdt', activeInputSide: 'to', amountInput: '' })
  })

  it.each([
    ['setFromCurrency with the paying currency', (c: SwapCubit) => c.setFromCurrency('inr')],
    ['setToCurrency with the receiving currency', (c: SwapCubit) => c.setToCurrency('usdt')],
  ])('%s changes nothing', (_why, act) => {
    const { cubit, seen } = ready()
    cubit.updateFromAmount('100')
    const count = seen.length
    act(cubit)
    expect(seen.length).toBe(count)
    expect(cubit.state).toMatchObject({ amountInput: '100' })
  })

  it('flipDirection and setFromCurrency empty the input; resetQuote keeps the paying currency', () => {
    const { cubit, s } = ready()
    cubit.applyBalancePercentage(0.5)
    cubit.flipDirection()
    expect(s()).toMatchObject({ fromCurrency: 'usdt', activeInputSide: 'from', amountInput: '' })
    expect(s().activePercentage).toBeUndefined()
    cubit.updateToAmount('500')
    cubit.setFromCurrency('inr')
    expect(s()).toMatchObject({ fromCurrency: 'inr', activeInputSide: 'from', amountInput: '' })
    cubit.setFromCurrency('usdt')
    cubit.updateFromAmount('3')
    cubit.resetQuote()
    expect(s()).toMatchObject({ fromCurrency: 'usdt', activeInputSide: 'from', amountInput: '' })
  })

  it('updateConfig keeps what was typed under the new rates and balances', () => {
    const { cubit, s } = ready()
    cubit.updateFromAmount('180')
    cubit.updateConfig({ ...profile, inr_value: '60' }, [{ label: 'INR Wallet', income: '90' }])
    expect(s().amountInput).toBe('180')
    expect(displayedToAmount(s())).toBe('3.00')
    expect(cubit.validateSwap()).toBe('Insufficient balance')
  })

  it('reset() (logout) goes back to SwapInitial', () => {
    const { cubit } = ready()
    cubit.updateFromAmount('100')
    cubit.reset()
    expect(cubit.state).toEqual({ type: 'SwapInitial' })
  })
})
