/*
 * Holds, as plain data, the routes a journey takes through the member's screens: start on a tab,
 * make the taps in order, wait for the sign that the screen has loaded, then step back. The small
 * helpers build functions that turn a page into a locator, and the three lists put them together,
 * so nothing touches a browser until a journey calls them with its page. Locators look at the
 * current screen, so a tap is meaningful only after the ones before it. The expected texts and
 * amounts are those of the demo member's data and must change together with it.
 */
import type { Locator, Page } from '@playwright/test'
import { menuEntry } from './account_support.js'

// Where each screen, sheet and dialog of a member's tour is, for the journeys that look at every one of them.

export type Tab = 'Home' | 'Projects' | 'Wallet' | 'Account'
type Find = (page: Page) => Locator

export interface Stop {
  /**
   * Only a label: no locator uses it. The same sign reached by two routes gets two labels, as with
   * 'my team' and 'my team (referral)'.
   */
  name: string
  /** The tab the taps start from. */
  tab: Tab
  /** The taps from that tab; the last one opens the screen. */
  taps: Find[]
  /** What shows the screen has loaded (the member's own data, not the placeholder drawn meanwhile). */
  shown: Find
  /** History steps back to the tab; one per tap unless told. */
  back?: number
}

/**
 * Names such as Registration also occur on plot cards, so the actions are looked up inside their
 * own landmark.
 */
const actions = (page: Page) => page.getByRole('navigation', { name: 'Actions' })
const action =
  (name: string): Find =>
  (page) =>
    actions(page).getByRole('button', { name, exact: true })
/**
 * A plain string matches part of the name here, so 'Green Meadows' also finds a button whose name
 * says more. With several matches the first is taken, since Playwright refuses to click an
 * ambiguous locator.
 */
const onHome =
  (name: string): Find =>
  (page) =>
    page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name }).first()
const menu =
  (name: string): Find =>
  (page) =>
    menuEntry(page, name)
/**
 * Looks only in the main element marked as top and in dialogs, so a button on a covered screen is
 * not hit. Where several match, the last in document order wins. A string must equal the whole
 * name; a pattern decides for itself.
 */
const button =
  (name: string | RegExp): Find =>
  (page) =>
    page
      .locator('main[data-top="true"], [role="dialog"]')
      .getByRole('button', { name, exact: typeof name === 'string' })
      .last()
const tab =
  (name: string): Find =>
  (page) =>
    page.getByRole('tab', { name, exact: true })
const heading =
  (name: string): Find =>
  (page) =>
    page.locator('main[data-top="true"]').getByRole('heading', { name, exact: true }).first()
/**
 * Playwright's dialog role does not include alertdialog, so both are tried.
 */
const dialog =
  (name: string | RegExp, text?: string | RegExp): Find =>
  (page) => {
    const d = page.getByRole('dialog', { name }).or(page.getByRole('alertdialog', { name }))
    // With a text the result is that text inside the dialog, so an opened but still empty sheet
    // does not count as loaded: dialog('Agreement', /5,00,000/) waits for the amount, dialog('Pay
    // the Installment') for the sheet alone.
    return text ? d.getByText(text).first() : d
  }
const text =
  (t: string | RegExp): Find =>
  (page) =>
    page.locator('main[data-top="true"]').getByText(t).first()
/**
 * Goes through the plot's own card, as the other cards may carry buttons of the same name.
 */
const plot =
  (name: string, purchase: string): Find =>
  (page) =>
    page.getByRole('article', { name }).getByRole('button', { name: purchase })

/** The home tab: its actions, links, sheets and the screens behind them. */
export const HOME_STOPS: Stop[] = [
  { name: 'projects tab', tab: 'Home', taps: [tab('Projects')], shown: text('Green Meadows'), back: 0 },
  { name: 'home: achievers', tab: 'Home', taps: [tab('Achievers')], shown: tab('Achievers'), back: 0 },
  {
    name: 'deposit',
    tab: 'Home',
    taps: [action('Deposit')],
    shown: (p) => p.getByRole('img', { name: 'UPI QR code' }),
  },
  { name: 'earn', tab: 'Home', taps: [action('Earn')], shown: text('Plot cost') },
  { name: 'my team (referral)', tab: 'Home', taps: [action('Referral')], shown: button('Level: 1 Count: 3') },
  {
    name: 'agreement sheet',
    tab: 'Home',
    taps: [action('Agreement')],
    shown: dialog('Agreement', /5,00,000/),
  },
  {
    name: 'registration sheet',
    tab: 'Home',
    taps: [action('Registration')],
    shown: dialog('Registration', /5,00,000/),
  },
  { name: 'instalment sheet', tab: 'Home', taps: [onHome('Pay Now')], shown: dialog('Pay the Installment') },
  { name: 'installments (view all)', tab: 'Home', taps: [onHome('View All')], shown: text('12-10-2026') },
  { name: 'notifications', tab: 'Home', taps: [onHome('Notifications')], shown: text('Welcome to Orvella') },
  {
    name: 'business plan viewer',
    tab: 'Home',
    taps: [onHome('Business opportunity')],
    shown: (p) => p.getByRole('img', { name: 'Page 1' }),
  },
  { name: 'project details', tab: 'Home', taps: [onHome('Green Meadows')], shown: heading('Overview') },
  {
    name: 'brochure viewer',
    tab: 'Projects',
    taps: [
      (p) => p.getByRole('tabpanel', { name: 'Projects' }).getByRole('button', { name: 'Green Meadows' }),
      button('PDF'),
    ],
    shown: (p) => p.getByRole('img', { name: 'Page 1' }),
  },
  {
    name: 'picture viewer',
    tab: 'Home',
    taps: [onHome('Green Meadows'), button('View picture')],
    shown: (p) => p.getByRole('img', { name: 'Picture' }),
  },
  {
    name: 'buy plots',
    tab: 'Home',
    taps: [onHome('Green Meadows'), button('Aggrement')],
    shown: (p) => p.getByRole('article').first(),
  },
  {
    name: 'plot agreement sheet',
    tab: 'Home',
    taps: [onHome('Green Meadows'), button('Aggrement'), plot('Plot A-102', 'Agreement')],
    shown: dialog('Agreement', /₹/),
  },
  {
    name: 'plot registration sheet',
    tab: 'Home',
    taps: [onHome('Green Meadows'), button('Aggrement'), plot('Plot A-101', 'Registration')],
    shown: dialog('Registration', /₹/),
  },
  {
    name: 'swap history',
    tab: 'Home',
    taps: [action('Swap'), tab('Swap History')],
    // The second tap only switches a tab inside the swap screen and adds no history step, so one
    // step back is enough where two taps would give two.
    shown: (p) => p.getByRole('tabpanel', { name: 'Swap History' }),
    back: 1,
  },
]

/** The account tab's menu, each entry and the sheets and dialogs it opens. */
export const ACCOUNT_STOPS: Stop[] = [
  {
    name: 'edit profile',
    tab: 'Account',
    taps: [button('Edit Profile')],
    shown: (p) => p.getByRole('textbox').first(),
  },
  {
    name: 'photo source sheet',
    tab: 'Account',
    taps: [button('Edit Profile'), button('Change profile photo')],
    shown: button('Gallery'),
  },
  {
    name: 'bank details',
    tab: 'Account',
    taps: [menu('Bank Details')],
    shown: heading('Bank Account Details'),
  },
  {
    name: 'change password',
    tab: 'Account',
    taps: [menu('Change Password')],
    shown: heading('Change Password'),
  },
  {
    name: 'change passcode sheet',
    tab: 'Account',
    taps: [menu('Change PassCode')],
    shown: dialog(/PassCode/),
  },
  { name: 'my orders', tab: 'Account', taps: [menu('My Orders')], shown: text('Green Meadows') },
  { name: 'installments', tab: 'Account', taps: [menu('Installments')], shown: text('12-10-2026') },
  { name: 'my team', tab: 'Account', taps: [menu('My Team')], shown: button('Level: 1 Count: 3') },
  {
    name: 'team level sheet',
    tab: 'Account',
    taps: [menu('My Team'), button('Level: 1 Count: 3')],
    // Waits for a row of the list, as the sheet's title alone would not show that the members have
    // loaded.
    shown: (p) => p.getByRole('dialog', { name: 'Level - 1 Users List' }).getByRole('listitem').first(),
  },
  { name: 'my referrals', tab: 'Account', taps: [menu('My Referrals')], shown: button('Level: 1 Count: 3') },
  {
    name: 'account notifications',
    tab: 'Account',
    taps: [menu('Notifications')],
    shown: text('Welcome to Orvella'),
  },
  { name: 'help center', tab: 'Account', taps: [menu('Help Center')], shown: heading('Help Center') },
  { name: 'terms', tab: 'Account', taps: [menu('Terms & Conditions')], shown: heading('Terms & Conditions') },
  { name: 'privacy', tab: 'Account', taps: [menu('Privacy Policy')], shown: heading('Privacy Policy') },
  { name: 'about', tab: 'Account', taps: [menu('About Us')], shown: heading('About Us') },
  { name: 'logout dialog', tab: 'Account', taps: [menu('Logout')], shown: dialog(/Logout/i) },
]

/** Money: the coin dashboard, the wheel, withdrawals, deposits and their history. */
export const MONEY_STOPS: Stop[] = [
  {
    name: 'kestrix',
    tab: 'Account',
    taps: [menu('Kestrix')],
    // The figure marks the loaded balance; the pattern accepts 105 anywhere in the text, so 1050
    // would pass too.
    shown: (p) => p.getByRole('region', { name: 'Savings KESTRIX' }).getByText(/105/),
  },
  {
    name: 'spin to win',
    tab: 'Account',
    taps: [menu('Kestrix'), button(/^Spin to Win/)],
    shown: (p) => p.getByRole('button', { name: /^Spin Now/ }),
  },
  {
    name: 'withdrawal (kestrix)',
    tab: 'Account',
    taps: [menu('Kestrix'), button('Withdraw')],
    shown: (p) => p.getByRole('region', { name: 'USDT Wallet' }).getByText(/1000/),
  },
  {
    name: 'withdrawal (wallet)',
    tab: 'Wallet',
    taps: [
      (p) => p.getByRole('tabpanel', { name: 'Wallet' }).getByRole('button', { name: 'Withdrawal' }).first(),
    ],
    // The same sign as on the route through the coin dashboard, but one tap from the tab and so
    // one step back, not two.
    shown: (p) => p.getByRole('region', { name: 'USDT Wallet' }).getByText(/1000/),
  },
  {
    name: 'deposits and withdrawals',
    tab: 'Account',
    taps: [menu('My Deposits and Withdrawals')],
    shown: (p) => p.getByRole('article').first(),
  },
]
