import { render } from '@testing-library/react'
import * as react from 'lucide-react'
import * as icons from './icons'
import { colorValues } from './color_values'

/** The drawn SVG, exactly as the DOM holds it (attribute order and class names included). */
function svgOf(node: React.ReactElement): string {
  const { container, unmount } = render(node)
  const html = container.innerHTML
  unmount()
  return html
}

// Every prop set the app's screens pass, plus an announced icon and a caller's extra attribute.
const propSets: [string, Record<string, unknown>][] = [
  ['bare', {}],
  ['size only', { size: 18 }],
  ['hidden (boolean)', { size: 22, 'aria-hidden': true }],
  ['hidden (text)', { size: 20, 'aria-hidden': 'true' }],
  ['class and colour', { className: 'icon', size: 8, color: colorValues.amber, 'aria-hidden': true }],
  ['class after aria', { size: 48, 'aria-hidden': 'true', className: 'dialogIcon' }],
  ['stroke width', { size: 56, strokeWidth: 1.5, 'aria-hidden': 'true', className: 'emptyIcon' }],
  ['css colour', { size: 28, color: 'var(--color-amber)', 'aria-hidden': 'true' }],
  ['announced', { size: 24, role: 'img', 'aria-label': 'Verified' }],
  ['extra attribute', { size: 16, style: { opacity: 0.5 }, 'data-x': '1' }],
]

const names = Object.keys(icons) as (keyof typeof icons)[]

describe('icons', () => {
  it.each(propSets)('each icon draws the same SVG as lucide-react: %s', (_, props) => {
    const mismatched = names.filter((name) => {
      const Ours = icons[name]
      const Theirs = react[name]
      return svgOf(<Ours {...props} />) !== svgOf(<Theirs {...props} />)
    })
    expect(names.length).toBeGreaterThan(60)
    expect(mismatched).toEqual([])
  })
})
