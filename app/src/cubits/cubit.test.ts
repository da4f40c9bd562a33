import { describe, expect, it } from 'vitest'
import { Cubit } from './cubit'

class Counter extends Cubit<{ type: 'CounterValue'; n: number }> {
  constructor() {
    super({ type: 'CounterValue', n: 0 })
  }
  add() {
    this.emit({ type: 'CounterValue', n: this.state.n + 1 })
  }
}

describe('Cubit', () => {
  it('keeps the same state object between emits and notifies on each emit', () => {
    const c = new Counter()
    const seen: number[] = []
    const first = c.getState()
    expect(c.getState()).toBe(first)
    const off = c.subscribe(() => seen.push(c.state.n))
    c.add()
    c.add()
    off()
    c.add()
    expect(seen).toEqual([1, 2])
  })

  it('reset returns to the state it was created with', () => {
    const c = new Counter()
    c.add()
    c.reset()
    expect(c.state.n).toBe(0)
  })
})
