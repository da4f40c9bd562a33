// The colours as literal values, for the few places that cannot take a custom property: SVG presentation
// attributes, canvas drawing and inline styles that are read back as colours (the toaster's). Each value is
// the one in tokens.css under the same name; a test keeps the two in step. Everything else uses
// `var(--color-…)` through AppColors or a CSS Module.
export const colorValues = {
  bg: '#1A152A',
  page: '#0E0B17',
  amber: '#F59E0B',
  white: '#FFFFFF',
  green: '#22C55E',
  'green-toast': '#178841',
  'red-deep': '#DC2626',
  blue: '#2563EB',
  snackbar: '#323232',
  black: '#000000',
  'wheel-segment-1': '#CF306B',
  'wheel-segment-2': '#2278C7',
  'wheel-segment-3': '#FFB02D',
  'wheel-segment-4': '#F94B47',
  'doc-navy': '#071A3D',
  'doc-gold': '#C89A2B',
} as const

export type ColorValueName = keyof typeof colorValues
