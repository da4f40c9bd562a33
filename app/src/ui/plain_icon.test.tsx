import { render } from '@testing-library/react'
import * as plain from 'lucide'
import * as react from 'lucide-react'
import type { IconComponent } from './button'
import { plainIcon } from './plain_icon'

/** The drawn SVG, without lucide-react's class names (the plain icon carries none). */
function svgOf(Icon: IconComponent, size: number): string {
  const { container, unmount } = render(<Icon size={size} aria-hidden="true" />)
  const svg = container.querySelector('svg')!
  svg.removeAttribute('class')
  const html = svg.outerHTML
  unmount()
  return html
}

describe('plainIcon', () => {
  // The icons the first script draws from lucide's plain data (icons.test.tsx checks the rest of the app's):
  // lucide and lucide-react are versioned apart, so a drift in either would show here.
  it.each(['User', 'Lock', 'LogIn', 'UserPlus', 'Eye', 'EyeOff', 'ArrowLeft'] as const)(
    '%s draws the same SVG as lucide-react',
    (name) => {
      const Plain = plainIcon(plain[name])
      expect(svgOf(Plain, 20)).toBe(svgOf(react[name], 20))
      expect(svgOf(Plain, 24)).toBe(svgOf(react[name], 24))
    },
  )
})
