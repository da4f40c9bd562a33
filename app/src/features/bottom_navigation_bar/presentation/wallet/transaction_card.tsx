import { memo, type ComponentPropsWithRef, type CSSProperties } from 'react'
import { transactionExtraLines, transactionLook } from './wallet_rules'
import styles from './transaction_card.module.css'

export interface TransactionRow {
  amount: string
  details: string
  description: string
  date: string
  levelNo: string
  status: string
  /** "" or "INR" for rupees, else the unit written after the amount. */
  currency: string
}

// The card's box and its text lines, shared by the card's style sheet (through `cardGeometry`) and by
// `transactionCardHeight`, which gives the ledger list each row's height before the row is drawn. Line
// heights are the app's 1.4 of the font size.
const PAD = 12
const BORDER = 1
const BADGE = 38
const ARROW = 18
const COLUMN_GAP = 12
const title = { size: 15, weight: 600, line: 21 }
const amount = { size: 15, weight: 700, line: 21 }
const date = { size: 12, weight: 400, line: 16.8, top: 2 }
const extra = { size: 12, weight: 400, line: 16.8, top: 3 }

/**
 * The card's sizes as custom properties, set once on the element around the cards: the cards themselves
 * carry only class names, so a row entering the list costs no inline style and shares its computed styles.
 */
export const cardGeometry = {
  '--card-pad': `${PAD}px`,
  '--card-border': `${BORDER}px`,
  '--card-badge': `${BADGE}px`,
  '--card-arrow': `${ARROW}px`,
  '--card-gap': `${COLUMN_GAP}px`,
  '--card-title-size': `${title.size}px`,
  '--card-title-line': `${title.line}px`,
  '--card-amount-size': `${amount.size}px`,
  '--card-amount-line': `${amount.line}px`,
  '--card-date-size': `${date.size}px`,
  '--card-date-line': `${date.line}px`,
  '--card-date-top': `${date.top}px`,
  '--card-extra-size': `${extra.size}px`,
  '--card-extra-line': `${extra.line}px`,
  '--card-extra-top': `${extra.top}px`,
} as CSSProperties

// The outline set's arrows (lucide's arrow-down and arrow-up), each as one path: a row draws one small
// element for its arrow instead of an icon component's two paths and their attributes.
const ARROW_DOWN = 'M12 5v14m7-7-7 7-7-7'
const ARROW_UP = 'm5 12 7-7 7 7M12 19V5'

/**
 * One ledger row: direction badge, title, date and optional lines, and the signed amount. The element's
 * own attributes (a list's role, place and ref) pass through, so a list draws the card as its row with no
 * wrapper around it.
 */
export const TransactionCard = memo(function TransactionCard({
  t,
  className,
  ...rest
}: { t: TransactionRow } & ComponentPropsWithRef<'div'>) {
  const look = transactionLook(t.details, t.amount, t.currency)
  const tone = look.tone === 'credit' ? styles.credit : styles.debit
  return (
    <div {...rest} className={`${styles.card} ${tone}${className ? ` ${className}` : ''}`}>
      <span aria-hidden="true" data-arrow={look.arrow} className={styles.badge}>
        <svg viewBox="0 0 24 24" className={styles.arrow}>
          <path d={look.arrow === 'down' ? ARROW_DOWN : ARROW_UP} />
        </svg>
      </span>
      <div className={styles.text}>
        <div className={styles.title}>{t.details}</div>
        <div className={styles.date}>{t.date}</div>
        {transactionExtraLines(t).map((line, i) => (
          <div key={i} className={styles.extra}>
            {line}
          </div>
        ))}
      </div>
      <span data-tone={look.tone} className={styles.amount}>
        {look.amountText}
      </span>
    </div>
  )
})

/** The width in px of `text` drawn in the CSS `font`. */
export type TextWidth = (text: string, font: string) => number

const font = (f: { size: number; weight: number }, family: string) => `${f.weight} ${f.size}px ${family}`

/**
 * The height in px of a card `width` px wide, as the browser lays it out: each text line's line boxes,
 * their margins and the card's padding and border. Long text wraps, so its lines are counted from
 * `textWidth`; without one every text is taken as one line.
 */
export function transactionCardHeight(
  t: TransactionRow,
  width: number,
  family: string,
  textWidth: TextWidth | null,
): number {
  const look = transactionLook(t.details, t.amount, t.currency)
  const amountFont = font(amount, family)
  const amountWidth = look.amountText === '' || !textWidth ? 0 : textWidth(look.amountText, amountFont)
  const column = Math.max(0, width - 2 * (PAD + BORDER) - BADGE - 2 * COLUMN_GAP - amountWidth)
  const lines = (text: string, f: typeof title, anywhere: boolean) =>
    lineCount(text, column, anywhere, textWidth && ((s: string) => textWidth(s, font(f, family))))

  // Blocks stacked as a block container does: an empty one has no line box, and its top margin joins
  // the next block's; the column is a flex item, so no margin leaves it.
  const blocks = [
    { top: 0, height: lines(t.details, title, true) * title.line },
    { top: date.top, height: lines(t.date, date, false) * date.line },
    ...transactionExtraLines(t).map((text) => ({
      top: extra.top,
      height: lines(text, extra, true) * extra.line,
    })),
  ]
  let columnHeight = 0
  let margin = 0
  for (const b of blocks) {
    margin = Math.max(margin, b.top)
    if (b.height === 0) continue
    columnHeight += margin + b.height
    margin = 0
  }
  columnHeight += margin
  const amountHeight = look.amountText === '' ? 0 : amount.line
  return 2 * (PAD + BORDER) + Math.max(BADGE, columnHeight, amountHeight)
}

const collapsible = /[ \t\n\r\f]+/

// Text whose wrapping `lineCount` models: Latin letters, digits, punctuation and currency signs.
const modelled = /^[\t\n\r\f\u0020-\u024f\u2000-\u206f\u20a0-\u20cf]*$/

/**
 * Whether `transactionCardHeight` is the height the browser draws the card at, so the list need not
 * measure the drawn row: true unless a text that may wrap holds characters of other scripts.
 */
export function heightIsSure(t: TransactionRow): boolean {
  return [t.details, t.date, ...transactionExtraLines(t)].every((text) => modelled.test(text))
}

/**
 * The text's pieces between break opportunities: spaces (collapsed) and the point after a hyphen inside a
 * word. `space` tells whether a space comes before the piece.
 */
function pieces(text: string): { text: string; space: boolean }[] {
  const out: { text: string; space: boolean }[] = []
  for (const word of text.split(collapsible)) {
    let from = 0
    for (let i = 1; i < word.length - 1; i++) {
      if (word[i] === '-' && word[i - 1] !== '-') {
        out.push({ text: word.slice(from, i + 1), space: from === 0 })
        from = i + 1
      }
    }
    if (word !== '') out.push({ text: word.slice(from), space: from === 0 })
  }
  return out
}

/**
 * How many lines `text` takes in `width` px with the browser's normal wrapping: breaks at spaces and after
 * hyphens, and with `anywhere` (overflow-wrap: anywhere) a piece too long for a line of its own is broken
 * between any two characters; without it such a piece overflows its line. Other scripts' break rules are
 * not modelled (the list measures the drawn rows that hold them: `heightIsSure`).
 */
export function lineCount(
  text: string,
  width: number,
  anywhere: boolean,
  textWidth: ((s: string) => number) | null,
): number {
  const parts = pieces(text)
  if (parts.length === 0) return 0
  if (!textWidth) return 1
  const fits = (s: string) => textWidth(s) <= width
  if (
    fits(
      text
        .split(collapsible)
        .filter((w) => w !== '')
        .join(' '),
    )
  )
    return 1
  let count = 1
  let line = ''
  for (const part of parts) {
    if (line !== '') {
      const joined = part.space ? `${line} ${part.text}` : line + part.text
      if (fits(joined)) {
        line = joined
        continue
      }
      count++
    }
    line = part.text
    if (!anywhere) continue
    while (!fits(line)) {
      const chars = Array.from(line)
      // One character that does not fit stays alone on its line.
      if (chars.length < 2) break
      // The longest start that fits, one character at least.
      let lo = 1
      let hi = chars.length - 1
      while (lo < hi) {
        const mid = Math.ceil((lo + hi) / 2)
        if (fits(chars.slice(0, mid).join(''))) lo = mid
        else hi = mid - 1
      }
      line = chars.slice(lo).join('')
      count++
    }
  }
  return count
}

let context: OffscreenCanvasRenderingContext2D | null = null
let contextFont = ''

/**
 * A canvas context for the current task. It is dropped when the task ends: a canvas keeps the shaping of
 * every text it has measured, and those of ten thousand rows made each full garbage collection about twice
 * as long, enough for a dropped frame.
 */
function measuringContext(): OffscreenCanvasRenderingContext2D | null {
  if (!context) {
    context = new OffscreenCanvas(1, 1).getContext('2d')
    contextFont = ''
    setTimeout(() => (context = null), 0)
  }
  return context
}

/** Text widths from a canvas, which shapes text as the page does; null where there is no canvas. */
export function canvasTextWidth(): TextWidth | null {
  if (typeof OffscreenCanvas !== 'function' || !measuringContext()) return null
  return (text, f) => {
    const ctx = measuringContext()
    if (!ctx) return 0
    if (contextFont !== f) {
      ctx.font = f
      contextFont = f
    }
    return ctx.measureText(text).width
  }
}
