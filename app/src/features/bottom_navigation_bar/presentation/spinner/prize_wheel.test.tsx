import { act, fireEvent, render, screen } from '@testing-library/react'
import { PrizeWheel } from './prize_wheel'
import { SelectionChannel } from './selection_channel'

const SEGMENTS = ['5', '10', '20', '25', '50', '75', '100', '150']

function renderWheel(segments = SEGMENTS) {
  const channel = new SelectionChannel()
  const onStop = vi.fn()
  const view = render(<PrizeWheel segments={segments} channel={channel} onStop={onStop} />)
  const wheel = screen.getByTestId('prize-wheel')
  const rotation = () => Number(/rotate\(([-\d.]+)deg\)/.exec(wheel.style.transform)?.[1])
  const settle = () => fireEvent.transitionEnd(wheel, { propertyName: 'transform' })
  return { ...view, channel, onStop, wheel, rotation, settle }
}

/** The label's middle angle after the turn, clockwise from the top (the pointer). */
function labelAngleAfterTurn(wheel: HTMLElement, index: number, rotation: number): number {
  const text = wheel.querySelector(`text[data-segment="${index}"]`)!
  const drawn = Number(/rotate\(([-\d.]+)\)/.exec(text.getAttribute('transform')!)![1]) + 90
  return (((drawn + rotation) % 360) + 360) % 360
}

describe('PrizeWheel', () => {
  it('draws one segment per label in reply order with the five repeating colours', () => {
    const { wheel } = renderWheel()
    expect([...wheel.querySelectorAll('text')].map((t) => t.textContent)).toEqual(SEGMENTS)
    expect([...wheel.querySelectorAll('path')].map((p) => p.getAttribute('fill'))).toEqual([
      '#CF306B',
      '#2278C7',
      '#FFB02D',
      '#F94B47',
      '#FFFFFF',
      '#CF306B',
      '#2278C7',
      '#FFB02D',
    ])
    expect(wheel.style.transition).toBe('transform 3000ms cubic-bezier(0, 1, 0, 1)')
  })

  it.each(SEGMENTS.map((label, index) => [index, label]))(
    'stops segment %i ("%s") under the pointer after 100 whole turns and reports it when the turn ends',
    (index) => {
      const { channel, onStop, wheel, rotation, settle } = renderWheel()
      act(() => channel.add(index))
      expect(rotation()).toBeGreaterThanOrEqual(36000)
      expect(rotation()).toBeLessThan(36360)
      expect(labelAngleAfterTurn(wheel, index, rotation())).toBeCloseTo(0)
      expect(onStop).not.toHaveBeenCalled()
      settle()
      expect(onStop).toHaveBeenCalledExactlyOnceWith(index)
    },
  )

  it('turns forward again from where it stopped, and reports each stop once', () => {
    const { channel, onStop, wheel, rotation, settle } = renderWheel()
    act(() => channel.add(4))
    settle()
    const first = rotation()
    act(() => channel.add(1))
    expect(rotation() - first).toBeGreaterThanOrEqual(36000)
    expect(labelAngleAfterTurn(wheel, 1, rotation())).toBeCloseTo(0)
    settle()
    settle()
    expect(onStop.mock.calls).toEqual([[4], [1]])
  })

  it('ignores positions outside the wheel and the ends of transitions inside it', () => {
    const { channel, onStop, wheel, rotation, settle } = renderWheel()
    act(() => {
      channel.add(-1)
      channel.add(8)
    })
    expect(rotation()).toBe(0)
    settle()
    expect(onStop).not.toHaveBeenCalled()
    act(() => channel.add(2))
    fireEvent.transitionEnd(wheel.querySelector('svg')!, { propertyName: 'transform' })
    expect(onStop).not.toHaveBeenCalled()
  })

  it('reports the stop even when the browser never ends the transition', () => {
    vi.useFakeTimers()
    try {
      const { channel, onStop } = renderWheel()
      act(() => channel.add(6))
      act(() => vi.runAllTimers())
      expect(onStop).toHaveBeenCalledExactlyOnceWith(6)
    } finally {
      vi.useRealTimers()
    }
  })

  it('no longer turns once its channel is closed', () => {
    const { channel, rotation } = renderWheel()
    channel.close()
    act(() => channel.add(3))
    expect(rotation()).toBe(0)
  })
})
