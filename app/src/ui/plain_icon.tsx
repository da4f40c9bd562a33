import { createElement } from 'react'
import type { IconNode } from 'lucide'
import type { IconComponent } from './button'

/**
 * A lucide icon drawn from the icon set's plain data (`lucide`), with lucide-react's look (24-unit box,
 * 2-unit round stroke in the text colour) but none of its runtime: its icon factory, context and class
 * merging cost about 2 kB gzip, which the first script cannot carry. Only the screens of the first script
 * draw their icons this way; every other screen uses the app's icon set (ui/icons.tsx), which also takes
 * class names, colours and stroke widths.
 */
export function plainIcon(node: IconNode): IconComponent {
  const children = node.map(([tag, attrs], i) => createElement(tag, { ...attrs, key: i }))
  return function PlainIcon({ size = 24, 'aria-hidden': hidden = 'true' }) {
    return (
      <svg
        xmlns="http://www.w3.org/2000/svg"
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden={hidden}
      >
        {children}
      </svg>
    )
  }
}
