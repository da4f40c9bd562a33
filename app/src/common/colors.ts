/**
 * The app's colours for style props, as references to the design tokens (ui/tokens.css); add a name here
 * when a style prop needs one. Where a literal value is needed (an SVG attribute, a canvas), use
 * `colorValues` from ui/color_values.ts.
 */
export const AppColors = {
  background: 'var(--color-bg)',
  amber: 'var(--color-amber)',
  white: 'var(--color-white)',
  /** Dark text on amber. */
  onAmber: 'var(--color-on-amber)',
} as const
