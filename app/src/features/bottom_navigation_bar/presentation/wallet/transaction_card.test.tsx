/// <reference types="node" />
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { render, screen } from '@testing-library/react'
import {
  cardGeometry,
  heightIsSure,
  lineCount,
  TransactionCard,
  transactionCardHeight,
  type TransactionRow,
} from './transaction_card'

const row: TransactionRow = {
  amount: '250',
  details: 'Credit',
  description: 'Deposit approved UTR100058',
  date: '20-12-2026 17:20',
  levelNo: '0',
  status: 'Success',
  currency: '',
}

// A monospace stand-in for the canvas: one px per character, whatever the font.
const mono = (s: string) => Array.from(s).length

describe('lineCount', () => {
  it.each([
    ['nothing', '', 10, true, 0],
    ['blanks only', ' \n\t ', 10, true, 0],
    ['a text that fits', 'Deposit', 10, true, 1],
    ['a wrap at the last space that fits', 'aaa bbb ccc', 7, true, 2],
    ['runs of spaces counted as one', 'aaa   bbb', 7, true, 1],
    ['a word broken anywhere', 'aaaaaaaaaaaa', 5, true, 3],
    ['a word that overflows', 'aaaaaaaaaaaa', 5, false, 1],
    ['a long word moved to its own lines first', 'ab aaaaaaaaaaaa cd', 5, true, 4],
    ['breaks after hyphens', '20-12-2026 17:20', 7, false, 3],
    ['no break after a leading hyphen', '-2500', 3, false, 1],
    ['a character wider than the line', 'W', 0.5, true, 1],
  ])('%s', (_, text, width, anywhere, lines) => {
    expect(lineCount(text, width, anywhere, mono)).toBe(lines)
  })

  it('takes every text as one line without a way to measure it', () => {
    expect(lineCount('a very long description indeed', 1, true, null)).toBe(1)
    expect(lineCount('  ', 1, true, null)).toBe(0)
  })
})

/** The card's style sheet as class name → declarations (jsdom applies no style sheet). */
function cardRules(): Map<string, Record<string, string>> {
  const css = readFileSync(path.join(import.meta.dirname, 'transaction_card.module.css'), 'utf8')
  const rules = new Map<string, Record<string, string>>()
  for (const [, selectors, body] of css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    for (const selector of selectors.split(',')) {
      const declarations = rules.get(selector.trim().slice(1)) ?? {}
      for (const d of body.split(';')) {
        const colon = d.indexOf(':')
        if (colon > 0) declarations[d.slice(0, colon).trim()] = d.slice(colon + 1).trim()
      }
      rules.set(selector.trim().slice(1), declarations)
    }
  }
  return rules
}

/**
 * The card's height as its drawn boxes add up from the style sheet and the sizes handed to it, each text
 * on one line (jsdom lays nothing out).
 */
function heightFromStyles(t: TransactionRow): number {
  const rules = cardRules()
  const geometry = cardGeometry as Record<string, string>
  const px = (el: Element, property: string) => {
    const value = el.classList.value
      .split(' ')
      .map((c) => rules.get(c)?.[property])
      .find((v) => v !== undefined)
    if (value === undefined) return 0
    const first = value.split(' ')[0]
    const resolved = first.replace(/^var\((--[\w-]+)\)$/, (_, name: string) => geometry[name] ?? 'unset')
    expect(resolved, `${property}: ${value}`).toMatch(/^\d+(\.\d+)?px$/)
    return parseFloat(resolved)
  }
  const { container } = render(<TransactionCard t={t} />)
  const card = container.firstElementChild!
  const column = card.children[1]
  let height = 0
  for (const line of Array.from(column.children)) height += px(line, 'margin-top') + px(line, 'line-height')
  const badge = px(card.children[0], 'height')
  const edges = 2 * (px(card, 'padding') + px(card, 'border'))
  return edges + Math.max(height, badge)
}

describe('TransactionCard', () => {
  it.each([
    ['a USDT credit', { details: 'Credit', amount: '800', currency: 'USDT' }, '+800 USDT'],
    ['a USDT debit', { details: 'Debit', amount: '25', currency: 'USDT' }, '-25 USDT'],
    ['a coin prize', { details: 'Credit', amount: '100', currency: 'KESTRIX' }, '+100 KESTRIX'],
  ])('writes %s with its unit in one text and no rupee sign', (_, fields, text) => {
    const { container } = render(<TransactionCard t={{ ...row, ...fields }} />)
    expect(screen.getByText(text)).toHaveAttribute(
      'data-tone',
      fields.details === 'Credit' ? 'credit' : 'debit',
    )
    expect(container.textContent).not.toContain('₹')
  })

  it.each([
    ['without the key', ''],
    ['in INR', 'INR'],
  ])('writes a rupee row %s as before', (_, currency) => {
    render(<TransactionCard t={{ ...row, currency }} />)
    expect(screen.getByText('+₹250')).toBeInTheDocument()
  })
})

describe('heightIsSure', () => {
  // The list measures only the rows this says no to, so a wrong yes leaves a card overlapping the next.
  it.each([
    ['Latin text, digits and signs', row, true],
    ['a status with punctuation and a dash', { ...row, status: 'Paid – ref #12/A' }, true],
    ['a title in Devanagari', { ...row, details: 'जमा राशि' }, false],
    ['a description in Chinese', { ...row, description: '存款已批准' }, false],
    ['a status in Arabic', { ...row, status: 'مكتمل' }, false],
  ])('for %s is %s', (_, t, sure) => {
    expect(heightIsSure(t)).toBe(sure)
  })
})

describe('transactionCardHeight', () => {
  it.each([
    ['a row with description and status', row],
    ['a level income', { ...row, description: 'Level income from member 1015', levelNo: '3' }],
    ['a row with title and date only', { ...row, description: '', status: '' }],
    ['a debit', { ...row, details: 'Debit', status: 'Pending' }],
  ])("is the sum of the card's boxes for %s", (_, t) => {
    expect(transactionCardHeight(t, 358, 'sans-serif', () => 1)).toBeCloseTo(heightFromStyles(t), 6)
  })

  it('adds a line for each line a long text wraps to, in the room the amount leaves', () => {
    // 10 px a character; a card of 218 px leaves 100 px (10 characters) for the text beside "+₹5".
    const wide = (s: string) => Array.from(s).length * 10
    const short = { ...row, amount: '5', date: '20:17', description: 'Deposit' }
    const base = transactionCardHeight(short, 218, 'x', wide)
    // "Deposit" / "approved" / "UTR100058".
    const long = { ...short, description: 'Deposit approved UTR100058' }
    expect(transactionCardHeight(long, 218, 'x', wide)).toBeCloseTo(base + 2 * 16.8, 6)
    // "+₹25,000" leaves 5 characters: "Credi" / "t", "Depos" / "it", "Succe" / "ss".
    const bigAmount = { ...short, amount: '25,000' }
    expect(transactionCardHeight(bigAmount, 218, 'x', wide)).toBeCloseTo(base + 21 + 2 * 16.8, 6)
    // "+5 USDT" leaves 6 characters: "Deposi" / "t", "Succes" / "s".
    const usdt = { ...short, currency: 'USDT' }
    expect(transactionCardHeight(usdt, 218, 'x', wide)).toBeCloseTo(base + 2 * 16.8, 6)
  })

  it('gives empty lines no height, and the badge sets the height of a card with little text', () => {
    // Title only: the date's empty line keeps its 2 px margin; the 38 px badge is the taller.
    expect(transactionCardHeight({ ...row, date: '', description: '', status: '' }, 358, 'x', mono)).toBe(64)
    // No title and no date: the description's margin joins the date's, 3 px rather than 5.
    const noTitle = { ...row, details: '', date: '' }
    expect(transactionCardHeight(noTitle, 358, 'x', mono)).toBeCloseTo(26 + 3 + 16.8 + 3 + 16.8, 6)
  })
})
