import { expect } from 'vitest'

/** 'string' | 'number' for a leaf, an object for a record (exactly these keys), [shape] for a list of them. */
export type Shape = 'string' | 'number' | { [key: string]: Shape } | [Shape]

/** Checks JSON types key by key and reports the path of the first difference. */
export function expectShape(value: unknown, shape: Shape, path = 'reply'): void {
  if (shape === 'string' || shape === 'number') {
    expect(typeof value, `${path} should be a JSON ${shape}`).toBe(shape)
    return
  }
  if (Array.isArray(shape)) {
    expect(Array.isArray(value), `${path} should be a list`).toBe(true)
    ;(value as unknown[]).forEach((item, i) => expectShape(item, shape[0], `${path}[${i}]`))
    return
  }
  expect(
    value !== null && typeof value === 'object' && !Array.isArray(value),
    `${path} should be an object`,
  ).toBe(true)
  expect(Object.keys(value as object).sort(), `keys of ${path}`).toEqual(Object.keys(shape).sort())
  for (const [key, inner] of Object.entries(shape))
    expectShape((value as Record<string, unknown>)[key], inner, `${path}.${key}`)
}

export const ENVELOPE = { error_code: 'string', message: 'string' } as const
