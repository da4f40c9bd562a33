import { createElement, memo, type NamedExoticComponent, type ReactElement, type SVGProps } from 'react'
import * as lucide from 'lucide'
import type { IconNode } from 'lucide'

/**
 * The app's icons (every screen but the first script's, which draws its few with plainIcon): lucide's plain
 * data drawn as the same SVG lucide-react draws, class names included, without its runtime. lucide-react
 * builds each icon through two forwardRef layers, a context read, class merging and fresh child elements on
 * every render; here each icon's children are created once, and the icon is memoised, so a parent's redraw
 * skips it. The names and prop types stay lucide-react's, so screens only change where they import from.
 */

/** Any SVG attribute lands on the <svg>, after the drawn ones (as in lucide-react). */
export interface LucideProps extends SVGProps<SVGSVGElement> {
  size?: number | string
}

export type LucideIcon = NamedExoticComponent<LucideProps>

const HIDDEN = { 'aria-hidden': 'true' } as const

/** lucide-react hides an icon from assistive technology unless the caller gives it an aria-*, role or title. */
function announced(props: object): boolean {
  for (const [name, value] of Object.entries(props)) {
    if (value != null && (name.startsWith('aria-') || name === 'role' || name === 'title')) return true
  }
  return false
}

/** `names`: the icon's name and its aliases, each drawn as a `lucide-<name>` class. */
function icon(node: IconNode, names: string): LucideIcon {
  const classes = `lucide lucide-${names.split(' ').join(' lucide-')}`
  const children: ReactElement[] = node.map(([tag, attrs], i) => createElement(tag, { ...attrs, key: i }))
  return memo(function Icon({ size, color, strokeWidth, className, ...rest }: LucideProps) {
    return (
      <svg
        xmlns="http://www.w3.org/2000/svg"
        width={size ?? 24}
        height={size ?? 24}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color || 'currentColor'}
        strokeWidth={strokeWidth ?? 2}
        strokeLinecap="round"
        strokeLinejoin="round"
        className={className ? `${classes} ${className}` : classes}
        {...(announced(rest) ? {} : HIDDEN)}
        {...rest}
      >
        {children}
      </svg>
    )
  })
}

// The first script holds lucide's modules for these (its login and screen frame draw them), so importing them
// here would make it export them to this chunk: about 20 bytes gzip that its budget cannot carry. The set
// keeps its own copy instead, checked against lucide-react with the rest.
const arrowLeft: IconNode = [
  ['path', { d: 'm12 19-7-7 7-7' }],
  ['path', { d: 'M19 12H5' }],
]
const lock: IconNode = [
  ['rect', { width: '18', height: '11', x: '3', y: '11', rx: '2', ry: '2' }],
  ['path', { d: 'M7 11V7a5 5 0 0 1 10 0v4' }],
]
const logIn: IconNode = [
  ['path', { d: 'm10 17 5-5-5-5' }],
  ['path', { d: 'M15 12H3' }],
  ['path', { d: 'M15 3h4a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2h-4' }],
]
const user: IconNode = [
  ['path', { d: 'M19 21v-2a4 4 0 0 0-4-4H9a4 4 0 0 0-4 4v2' }],
  ['circle', { cx: '12', cy: '7', r: '4' }],
]
const userPlus: IconNode = [
  ['path', { d: 'M16 21v-2a4 4 0 0 0-4-4H6a4 4 0 0 0-4 4v2' }],
  ['circle', { cx: '9', cy: '7', r: '4' }],
  ['line', { x1: '19', x2: '19', y1: '8', y2: '14' }],
  ['line', { x1: '22', x2: '16', y1: '11', y2: '11' }],
]

export const ArrowDownLeft = /* @__PURE__ */ icon(lucide.ArrowDownLeft, 'arrow-down-left')
export const ArrowDownUp = /* @__PURE__ */ icon(lucide.ArrowDownUp, 'arrow-down-up')
export const ArrowLeft = /* @__PURE__ */ icon(arrowLeft, 'arrow-left')
export const ArrowLeftRight = /* @__PURE__ */ icon(lucide.ArrowLeftRight, 'arrow-left-right')
export const ArrowRight = /* @__PURE__ */ icon(lucide.ArrowRight, 'arrow-right')
export const ArrowUpRight = /* @__PURE__ */ icon(lucide.ArrowUpRight, 'arrow-up-right')
export const BadgeCheck = /* @__PURE__ */ icon(lucide.BadgeCheck, 'badge-check verified')
export const Banknote = /* @__PURE__ */ icon(lucide.Banknote, 'banknote')
export const Bell = /* @__PURE__ */ icon(lucide.Bell, 'bell')
export const Bookmark = /* @__PURE__ */ icon(lucide.Bookmark, 'bookmark')
export const CalendarClock = /* @__PURE__ */ icon(lucide.CalendarClock, 'calendar-clock')
export const Camera = /* @__PURE__ */ icon(lucide.Camera, 'camera')
export const ChartColumn = /* @__PURE__ */ icon(lucide.ChartColumn, 'chart-column bar-chart-3')
export const ChartLine = /* @__PURE__ */ icon(lucide.ChartLine, 'chart-line line-chart')
export const ChartPie = /* @__PURE__ */ icon(lucide.ChartPie, 'chart-pie pie-chart')
export const Check = /* @__PURE__ */ icon(lucide.Check, 'check')
export const ChevronDown = /* @__PURE__ */ icon(lucide.ChevronDown, 'chevron-down')
export const ChevronLeft = /* @__PURE__ */ icon(lucide.ChevronLeft, 'chevron-left')
export const ChevronRight = /* @__PURE__ */ icon(lucide.ChevronRight, 'chevron-right')
export const CircleCheck = /* @__PURE__ */ icon(lucide.CircleCheck, 'circle-check check-circle-2')
export const CircleExclamationPoint = /* @__PURE__ */ icon(
  lucide.CircleExclamationPoint,
  'circle-exclamation-point alert-circle circle-alert',
)
export const CircleHelp = /* @__PURE__ */ icon(
  lucide.CircleHelp,
  'circle-question-mark help-circle circle-help',
)
export const ClipboardPenLine = /* @__PURE__ */ icon(
  lucide.ClipboardPenLine,
  'clipboard-pen-line clipboard-signature',
)
export const Clock = /* @__PURE__ */ icon(lucide.Clock, 'clock')
export const CloudOff = /* @__PURE__ */ icon(lucide.CloudOff, 'cloud-off')
export const Coins = /* @__PURE__ */ icon(lucide.Coins, 'coins')
export const Copy = /* @__PURE__ */ icon(lucide.Copy, 'copy')
export const Download = /* @__PURE__ */ icon(lucide.Download, 'download')
export const FileText = /* @__PURE__ */ icon(lucide.FileText, 'file-text')
export const FingerprintPattern = /* @__PURE__ */ icon(
  lucide.FingerprintPattern,
  'fingerprint-pattern fingerprint',
)
export const FolderKanban = /* @__PURE__ */ icon(lucide.FolderKanban, 'folder-kanban')
export const Gift = /* @__PURE__ */ icon(lucide.Gift, 'gift')
export const Globe = /* @__PURE__ */ icon(lucide.Globe, 'globe')
export const Handshake = /* @__PURE__ */ icon(lucide.Handshake, 'handshake')
export const Heart = /* @__PURE__ */ icon(lucide.Heart, 'heart')
export const History = /* @__PURE__ */ icon(lucide.History, 'rotate-ccw-clock history')
export const House = /* @__PURE__ */ icon(lucide.House, 'house home')
export const Image = /* @__PURE__ */ icon(lucide.Image, 'image')
export const ImageOff = /* @__PURE__ */ icon(lucide.ImageOff, 'image-off')
export const Images = /* @__PURE__ */ icon(lucide.Images, 'images')
export const Info = /* @__PURE__ */ icon(lucide.Info, 'info')
export const KeyRound = /* @__PURE__ */ icon(lucide.KeyRound, 'key-round')
export const Landmark = /* @__PURE__ */ icon(lucide.Landmark, 'landmark')
export const Lock = /* @__PURE__ */ icon(lock, 'lock')
export const LogIn = /* @__PURE__ */ icon(logIn, 'log-in')
export const LogOut = /* @__PURE__ */ icon(lucide.LogOut, 'log-out')
export const Mail = /* @__PURE__ */ icon(lucide.Mail, 'mail')
export const MailOpen = /* @__PURE__ */ icon(lucide.MailOpen, 'mail-open')
export const MapPin = /* @__PURE__ */ icon(lucide.MapPin, 'map-pin')
export const MessageSquareText = /* @__PURE__ */ icon(lucide.MessageSquareText, 'message-square-text')
export const MonitorDown = /* @__PURE__ */ icon(lucide.MonitorDown, 'monitor-down')
export const Phone = /* @__PURE__ */ icon(lucide.Phone, 'phone')
export const Play = /* @__PURE__ */ icon(lucide.Play, 'play')
export const Receipt = /* @__PURE__ */ icon(lucide.Receipt, 'receipt')
export const RotateCcwKey = /* @__PURE__ */ icon(lucide.RotateCcwKey, 'rotate-ccw-key')
export const ScrollText = /* @__PURE__ */ icon(lucide.ScrollText, 'scroll-text')
export const Search = /* @__PURE__ */ icon(lucide.Search, 'search')
export const Share2 = /* @__PURE__ */ icon(lucide.Share2, 'share-2')
export const ShieldCheck = /* @__PURE__ */ icon(lucide.ShieldCheck, 'shield-check')
export const ShoppingBag = /* @__PURE__ */ icon(lucide.ShoppingBag, 'shopping-bag')
export const SquarePen = /* @__PURE__ */ icon(lucide.SquarePen, 'square-pen pen-box edit pen-square')
export const TriangleAlert = /* @__PURE__ */ icon(
  lucide.TriangleAlert,
  'triangle-exclamation-point alert-triangle triangle-alert',
)
export const Trophy = /* @__PURE__ */ icon(lucide.Trophy, 'trophy')
export const Upload = /* @__PURE__ */ icon(lucide.Upload, 'upload')
export const User = /* @__PURE__ */ icon(user, 'user')
export const UserPlus = /* @__PURE__ */ icon(userPlus, 'user-plus')
export const Users = /* @__PURE__ */ icon(lucide.Users, 'users')
export const Wallet = /* @__PURE__ */ icon(lucide.Wallet, 'wallet')
export const X = /* @__PURE__ */ icon(lucide.X, 'x')
