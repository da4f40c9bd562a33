/// <reference types="node" />
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const root = path.resolve(import.meta.dirname, '..')

// Lengths are written only as design tokens. `env()` keeps its `0px` fallback: the browser needs a unit there.
const lengthLiteral = /(?<![\w.-])\d*\.?\d+(?:px|rem|pt)\b/g
const envCall = /env\([^()]*\)/g

function styleSheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) return styleSheets(full)
    return entry.name.endsWith('.module.css') ? [full] : []
  })
}

const sheets = [...styleSheets(root), path.join(root, 'styles/global.css')].map((f) =>
  path.relative(root, f).split(path.sep).join('/'),
)

describe('length literals', () => {
  it('appear in no CSS Module and not in the page-wide sheet', () => {
    // The walk must reach the sheets, or the check below passes on nothing.
    expect(sheets).toEqual(expect.arrayContaining(['ui/button.module.css', 'styles/global.css']))
    const offenders = sheets.flatMap((f) =>
      (readFileSync(path.join(root, f), 'utf8').replace(envCall, '').match(lengthLiteral) ?? []).map(
        (m) => `${f}: ${m}`,
      ),
    )
    expect(offenders).toEqual([])
  })
})
