/// <reference types="node" />
// Test-only: Vitest leaves style sheets out of jsdom, so a test that checks how something looks puts the
// real sheet into the document itself.
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach } from 'vitest'

/** Adds the style sheets (paths from app/src) to the document around each test of the calling file. */
export function withStyleSheets(...paths: string[]): void {
  let added: HTMLStyleElement[] = []
  beforeEach(() => {
    added = paths.map((p) => {
      const style = document.createElement('style')
      style.textContent = readFileSync(`${import.meta.dirname}/../../${p}`, 'utf8')
      document.head.append(style)
      return style
    })
  })
  afterEach(() => {
    for (const style of added) style.remove()
  })
}
