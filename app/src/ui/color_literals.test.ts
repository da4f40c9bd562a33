/// <reference types="node" />
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { colorValues } from './color_values'

const root = path.resolve(import.meta.dirname, '..')

// Colours are written only as design tokens (tokens.css) or, where a literal is unavoidable, in
// color_values.ts. The files below still carry colours of their own and are being moved onto the tokens;
// take a file off the list when it is converted, and never add one.
const notConvertedYet = new Set([
  'common/project_card.css',
  'common/pull_to_refresh.tsx',
  'common/screen_route.tsx',
  'common/title_bar.css',
  'common/wallet_widgets.tsx',
  'features/bottom_navigation_bar/bottom_navigation_bar.css',
  'features/bottom_navigation_bar/presentation/buy_plots/buy_plots.css',
  'features/bottom_navigation_bar/presentation/buy_plots/plot_card.tsx',
  'features/bottom_navigation_bar/presentation/buy_plots/plot_sheets.css',
  'features/bottom_navigation_bar/presentation/buy_plots/plot_sheets.tsx',
  'features/bottom_navigation_bar/presentation/home/home_grid.tsx',
  'features/bottom_navigation_bar/presentation/home/home_purchase_sheets.css',
  'features/bottom_navigation_bar/presentation/home/home_purchase_sheets.tsx',
  'features/bottom_navigation_bar/presentation/home/home_screen.css',
  'features/bottom_navigation_bar/presentation/home/update_profile_dialog.tsx',
  'features/bottom_navigation_bar/presentation/kestrix/kestrix.css',
  'features/bottom_navigation_bar/presentation/kestrix/kestrix_dashboard.tsx',
  'features/bottom_navigation_bar/presentation/kestrix/video_carousel.tsx',
  'features/bottom_navigation_bar/presentation/projects/projects.css',
  'features/bottom_navigation_bar/presentation/spinner/spin_rules.ts',
  'features/bottom_navigation_bar/presentation/spinner/spin_to_win.css',
  'features/bottom_navigation_bar/presentation/swap/swap_parts.tsx',
  'features/bottom_navigation_bar/presentation/swap/swap_screen.tsx',
  'features/bottom_navigation_bar/presentation/viewers/viewers.css',
  'features/bottom_navigation_bar/presentation/wallet/deposit_page.tsx',
  'features/bottom_navigation_bar/presentation/wallet/wallet_parts.tsx',
  'features/bottom_navigation_bar/presentation/wallet/withdrawal_parts.tsx',
  'features/bottom_navigation_bar/presentation/wallet/withdrawal_screen.tsx',
])

const colourLiteral = /(?<![\w&])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b|\brgba?\(/gi
const hasColourLiteral = (text: string) => text.search(colourLiteral) !== -1

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(full)
    return /\.(css|tsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : []
  })
}

const literalPlaces = new Set(['ui/tokens.css', 'ui/color_values.ts'])
const files = sourceFiles(root).map((f) => path.relative(root, f).split(path.sep).join('/'))

describe('colour literals', () => {
  it('appear only in the tokens and the one place for literal values', () => {
    const offenders = files
      .filter((f) => !literalPlaces.has(f) && !notConvertedYet.has(f))
      .flatMap((f) =>
        (readFileSync(path.join(root, f), 'utf8').match(colourLiteral) ?? []).map((m) => `${f}: ${m}`),
      )
    expect(offenders).toEqual([])
  })

  it('lists only files that exist and still carry a colour of their own', () => {
    const stale = [...notConvertedYet].filter(
      (f) => !files.includes(f) || !hasColourLiteral(readFileSync(path.join(root, f), 'utf8')),
    )
    expect(stale).toEqual([])
  })
})

describe('literal colour values', () => {
  const tokens = readFileSync(path.join(root, 'ui/tokens.css'), 'utf8')

  it.each(Object.entries(colorValues))('%s is the value of its token', (name, value) => {
    const declared = new RegExp(`--color-${name}:\\s*([^;]+);`).exec(tokens)?.[1]
    const expand = (hex: string) => hex.toLowerCase().replace(/^#(.)(.)(.)$/, '#$1$1$2$2$3$3')
    expect(declared && expand(declared.trim())).toBe(expand(value))
  })

  it('gives every token one value only', () => {
    const names = [...tokens.matchAll(/^\s*(--[\w-]+):/gm)].map((m) => m[1])
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([])
  })
})
