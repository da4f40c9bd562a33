import { useEffect, useEffectEvent, useSyncExternalStore } from 'react'

/** A state holder: one current state, replaced as a whole by `emit`, observed through `subscribe`. */
export class Cubit<S> {
  #state: S
  #listeners = new Set<() => void>()
  readonly initialState: S

  constructor(initial: S) {
    this.#state = initial
    this.initialState = initial
  }

  get state(): S {
    return this.#state
  }

  // Arrow fields keep a stable identity for useSyncExternalStore.
  getState = (): S => this.#state

  subscribe = (fn: () => void): (() => void) => {
    this.#listeners.add(fn)
    return () => {
      this.#listeners.delete(fn)
    }
  }

  protected emit(next: S): void {
    this.#state = next
    for (const fn of [...this.#listeners]) fn()
  }

  /** Back to the state the holder was created with; used when a login ends. */
  reset(): void {
    this.emit(this.initialState)
  }
}

export const useCubitState = <S>(cubit: Cubit<S>): S => useSyncExternalStore(cubit.subscribe, cubit.getState)

/**
 * Runs `listener(previous, next)` on every change of the holder's state while the component is mounted:
 * the one place for side effects such as navigating on success.
 */
export function useCubitListener<S>(cubit: Cubit<S>, listener: (previous: S, next: S) => void): void {
  // The committed listener, so one from a render React threw away never runs.
  const onChange = useEffectEvent(listener)
  useEffect(() => {
    let previous = cubit.state
    return cubit.subscribe(() => {
      const next = cubit.state
      if (next === previous) return
      const before = previous
      previous = next
      onChange(before, next)
    })
  }, [cubit])
}
