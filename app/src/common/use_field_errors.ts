import { useState } from 'react'

/** A form's rules: each field's message, or null (or undefined) when its value passes. */
export type FieldRules<K extends string> = Partial<Record<K, string | null | undefined>>

const NONE: ReadonlySet<never> = new Set()

/**
 * The messages under a form's fields. `validate` (the form's button) runs every rule and shows what fails.
 * From then on a field that showed a message is checked again on every redraw, so its message follows what
 * the field holds (and what its rule reads, such as the password a confirmation must match) and goes as soon
 * as the value passes; fields that showed none stay quiet until the next press.
 *
 * `rules` reads the form's current values and must change nothing: it runs while the form draws.
 */
export function useFieldErrors<K extends string>(rules: () => FieldRules<K>) {
  const [watched, setWatched] = useState<ReadonlySet<K>>(NONE)
  const now: FieldRules<K> = watched.size > 0 ? rules() : {}
  const errors: Partial<Record<K, string>> = {}
  for (const key of watched) {
    const message = now[key]
    if (message) errors[key] = message
  }

  /** Runs every rule, shows the failures and answers whether the form passes. */
  const validate = (): boolean => {
    const found = rules()
    const failing = (Object.keys(found) as K[]).filter((key) => found[key])
    setWatched(failing.length > 0 ? new Set(failing) : NONE)
    return failing.length === 0
  }

  /** Hides every message, as for a form that was emptied or opened afresh. */
  const clear = () => setWatched(NONE)

  return { errors, validate, clear }
}
