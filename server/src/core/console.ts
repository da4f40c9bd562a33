import { styleText } from 'node:util'

type Style = Parameters<typeof styleText>[0]

/** Text styled for a terminal that shows colours; plain when piped (the end-to-end tests read it) or NO_COLOR. */
export const styled = (style: Style, text: string): string =>
  process.stdout.hasColors?.() ? styleText(style, text) : text
