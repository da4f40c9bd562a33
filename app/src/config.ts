import { ApiConfig } from './api_config'

/**
 * The address invitations send friends to: `VITE_APP_DOWNLOAD_LINK` when the build sets it, otherwise the
 * address the app is served from, so a demo invitation opens the running reference server.
 */
export function invitationLink(configured: string | undefined, origin: string | undefined): string {
  const link = configured?.trim()
  if (link) return link
  return origin ? `${origin}/` : ''
}

/** Settings fixed in the build. Only VITE_-prefixed variables reach the bundle. */
export const AppConfig = {
  ...ApiConfig,
  appTitle: 'Orvella',
  appDownloadLink: invitationLink(
    import.meta.env.VITE_APP_DOWNLOAD_LINK as string | undefined,
    typeof window === 'undefined' ? undefined : window.location.origin,
  ),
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
