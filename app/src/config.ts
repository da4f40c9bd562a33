/** Settings fixed in the build. Only VITE_-prefixed variables reach the bundle. */
export const AppConfig = {
  /** Every API path ("/login", ...) is appended to this. */
  apiBaseUrl: (import.meta.env.VITE_API_BASE_URL as string | undefined) ?? '/api',
  /** Sent with the version check. */
  buildNumber: 11,
  appTitle: 'Orvella',
  appDownloadLink: 'https://orvella.example/app',
  company: {
    name: 'Orvella Farmlands & Estates Pvt. Ltd.',
    address: '4th Floor, Green Square, MG Road, Bengaluru, Karnataka 560001',
    telephone: '+91 80 4000 1234',
    email: 'support@orvella.example',
    website: 'www.orvella.example',
  },
  signatory: { fullName: 'Aarav Menon', shortName: 'A. Menon' },
  /** Identifiers of the three hosted videos on the coin dashboard. */
  videoIds: ['orv-intro-01', 'orv-coin-02', 'orv-farm-03'] as const,
  videoBaseUrl: 'https://video.orvella.example/watch?v=',
} as const
