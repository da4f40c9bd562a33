import type { ReactNode } from 'react'

/*
 * The grid's six pictures (the files under /assets/images/ of the same names), drawn in the page itself.
 * As <img> pictures each SVG file becomes a document of its own, built again on the page's thread every
 * time the home tab is built: about as long as the rest of the grid together on a slow phone.
 */
const GRID_PICTURES: Readonly<Record<string, ReactNode>> = {
  '/assets/images/home_deposit.svg': (
    <>
      <path d="M12 3.5v10" />
      <path d="m8 9.8 4 4 4-4" />
      <path d="M4 14.5v3.5a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-3.5" />
    </>
  ),
  '/assets/images/home_referral.svg': (
    <>
      <circle cx="9" cy="8" r="3.2" />
      <path d="M3.5 19.5c.4-3.1 2.6-5 5.5-5s5.1 1.9 5.5 5" />
      <circle cx="17" cy="9" r="2.4" />
      <path d="M16.2 14.2c2.4-.2 4 1.3 4.3 4.3" />
    </>
  ),
  '/assets/images/home_earn.svg': (
    <>
      <ellipse cx="10" cy="7" rx="6" ry="2.6" />
      <path d="M4 7v4c0 1.4 2.7 2.6 6 2.6s6-1.2 6-2.6V7" />
      <path d="M4 11v4c0 1.4 2.7 2.6 6 2.6 1 0 1.9-.1 2.7-.3" />
      <circle cx="17.5" cy="16.5" r="3.5" />
      <path d="M17.5 15v3" />
    </>
  ),
  '/assets/images/home_pay.svg': (
    <>
      <path d="M4 8h14" />
      <path d="m14.5 4.5 3.5 3.5-3.5 3.5" />
      <path d="M20 16H6" />
      <path d="M9.5 12.5 6 16l3.5 3.5" />
    </>
  ),
  '/assets/images/buy_plot.svg': (
    <>
      <path d="M3 20.5h18" />
      <path d="M5 20.5 7.5 13h9l2.5 7.5" />
      <path d="M12 13V3.5" />
      <path d="M12 4h5.5l-1.5 2.2 1.5 2.3H12" />
    </>
  ),
  '/assets/images/wallet.svg': (
    <>
      <path d="M4 7.5h14.5a1.5 1.5 0 0 1 1.5 1.5v9a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V7.5z" />
      <path d="M4 7.5 15.2 4.1a1 1 0 0 1 1.3.95V7.5" />
      <path d="M20 11.5h-3.5a1.75 1.75 0 0 0 0 3.5H20" />
      <circle cx="16.6" cy="13.25" r="0.6" fill="currentColor" stroke="none" />
    </>
  ),
}

/** The picture at `svgPath`, 20×20: drawn inline when it is one of the grid's own, else loaded as an image. */
export function GridPicture({ svgPath }: { svgPath: string }) {
  const inline = GRID_PICTURES[svgPath]
  if (inline === undefined) return <img src={svgPath} alt="" width={20} height={20} />
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
    >
      {inline}
    </svg>
  )
}
