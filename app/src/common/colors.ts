/** The app's colours. */
export const AppColors = {
  background: '#1A152A',
  /** The page around the phone column in a wide window. */
  page: '#0E0B17',
  amber: '#F59E0B',
  green: '#22C55E',
  red: '#DC2626',
  grey: '#626262',
  white: '#FFFFFF',
  white70: 'rgba(255, 255, 255, 0.7)',
  white50: 'rgba(255, 255, 255, 0.5)',
  white30: 'rgba(255, 255, 255, 0.3)',
  /** Panel fills and borders: the grey at low opacity. */
  panel: 'rgba(98, 98, 98, 0.2)',
  panelBorder: 'rgba(98, 98, 98, 0.4)',
  teal: '#0D9488',
  blue: '#2563EB',
  /** The snack bar's dark grey. */
  snackbar: '#323232',
  /** Dark text on amber. */
  onAmber: '#1A152A',
} as const
