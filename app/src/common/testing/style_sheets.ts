/// <reference types="node" />
// Test-only: Vitest leaves style sheets out of jsdom, so a test that checks how something looks puts the
// real sheet into the document itself. CSS Modules keep their written class names in tests (see the
// `css.modules` setting in vite.config.ts), so a module's sheet matches the elements that use it.
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach } from 'vitest'

const read = (p: string) => readFileSync(`${import.meta.dirname}/../../${p}`, 'utf8')

/** The custom properties of the design tokens, each resolved to its final value. */
function tokenValues(): Map<string, string> {
  const raw = new Map<string, string>()
  for (const m of read('ui/tokens.css').matchAll(/(--[\w-]+):\s*([^;]+);/g)) raw.set(m[1], m[2].trim())
  const resolved = new Map<string, string>()
  for (const name of raw.keys()) resolved.set(name, substitute(raw.get(name)!, raw))
  return resolved
}

// jsdom does not resolve var(), so the sheets are given to it with the tokens' values written in.
function substitute(text: string, values: Map<string, string>): string {
  let out = text
  for (let i = 0; i < 10 && out.includes('var('); i++) {
    out = out.replace(
      /var\((--[\w-]+)(?:,\s*([^()]*(?:\([^()]*\))*[^()]*))?\)/g,
      (_all, name: string, fallback?: string) => values.get(name) ?? fallback ?? '',
    )
  }
  return out
}

/** Adds the style sheets (paths from app/src) to the document around each test of the calling file. */
export function withStyleSheets(...paths: string[]): void {
  let added: HTMLStyleElement[] = []
  beforeEach(() => {
    const tokens = tokenValues()
    added = paths.map((p) => {
      const style = document.createElement('style')
      style.textContent = substitute(read(p), tokens)
      document.head.append(style)
      return style
    })
  })
  afterEach(() => {
    for (const style of added) style.remove()
  })
}
