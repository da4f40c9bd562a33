/// <reference types="node" />
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { colorValues } from './color_values'

const root = path.resolve(import.meta.dirname, '..')

// Colours are written only as design tokens (tokens.css) or, where a literal is unavoidable, in
// color_values.ts.
const colourLiteral = /(?<![\w&])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b|\brgba?\(/gi

/**
 * Walks the tree depth first and returns full paths of style and script files, leaving out tests
 * and whatever lies under a `testing` folder.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(full)
    return /\.(css|tsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : []
  })
}

const literalPlaces = new Set(['ui/tokens.css', 'ui/color_values.ts'])
/**
 * Joined with forward slashes on every platform, so the paths can match the entries of
 * `literalPlaces`.
 */
const files = sourceFiles(root).map((f) => path.relative(root, f).split(path.sep).join('/'))

describe('colour literals', () => {
  it('appear only in the tokens and the one place for literal values', () => {
    const offenders = files
      .filter((f) => !literalPlaces.has(f))
      .flatMap((f) =>
        (readFileSync(path.join(root, f), 'utf8').match(colourLiteral) ?? []).map((m) => `${f}: ${m}`),
      )
    expect(offenders).toEqual([])
  })
})

describe('literal colour values', () => {
  const tokens = readFileSync(path.join(root, 'ui/tokens.css'), 'utf8')

  it.each(Object.entries(colorValues))('%s is the value of its token', (name, value) => {
    // The colon must follow the name directly, so `green` does not pick up `--color-green-toast`.
    // A missing token gives undefined, which fails the comparison.
    const declared = new RegExp(`--color-${name}:\\s*([^;]+);`).exec(tokens)?.[1]
    // Brings both spellings to one form: `#FFF` becomes `#ffffff`, while a six-digit value is only
    // lower-cased.
    const expand = (hex: string) => hex.toLowerCase().replace(/^#(.)(.)(.)$/, '#$1$1$2$2$3$3')
    expect(declared && expand(declared.trim())).toBe(expand(value))
  })

  it('gives every token one value only', () => {
    const names = [...tokens.matchAll(/^\s*(--[\w-]+):/gm)].map((m) => m[1])
    // Keeps each repeat after the first: in [a, b, a] the last a has index 2 but indexOf gives 0,
    // so it is reported.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([])
  })
})
