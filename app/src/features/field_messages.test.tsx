// Every form of the app: a message shown under a field after the button's press goes away as soon as the
// member makes the field valid.
import { act, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ReactNode } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreens } from '../common/testing/screen_harness'
import { Registry } from '../cubits/registry'
import { ApiProvider, type ApiReply } from '../network_provider/api_provider'
import { ChangePasswordScreen } from './authentication/presentation/change_password/change_password_screen'
import { ForgotPasswordScreen } from './authentication/presentation/forgot_password/forgot_password_screen'
import { LoginScreen } from './authentication/presentation/login/login_screen'
import { SignUpScreen } from './authentication/presentation/register/sign_up_screen'
import { BankAccountDetailsScreen } from './bottom_navigation_bar/presentation/account/bank_account_details_screen'
import { ChangePasscodeSheet } from './bottom_navigation_bar/presentation/account/change_passcode_sheet'
import { EditProfileScreen } from './bottom_navigation_bar/presentation/account/edit_profile_screen'
import { showAgreementDialog } from './bottom_navigation_bar/presentation/buy_plots/plot_sheets'
import { showUpdateProfileDialog } from './bottom_navigation_bar/presentation/home/update_profile_dialog'
import { ReferralCodeDialog } from './bottom_navigation_bar/presentation/spinner/referral_code_dialog'
import { DepositPage } from './bottom_navigation_bar/presentation/wallet/deposit_page'

const valid = (data: Record<string, unknown>): ApiReply => ({
  status: 200,
  data: { error_code: 'valid', message: 'ok', ...data },
})

// One member with a name but no bank account; every holder's transport answers from here.
const replies: Record<string, ApiReply> = {
  '/userdetails': valid({
    data: { name: '', mobile: '9876543210', email: 'demo@orvella.test', passcode: '123456', account_no: '' },
  }),
  '/wallet_new': valid({ data: [], wallets: [{ label: 'INR Wallet', income: '500000' }] }),
  '/check_sponsor': valid({ data: { name: 'Ravi Kumar' } }),
}
const answer = async (path: string): Promise<ApiReply> =>
  replies[path] ?? { status: 200, data: { error_code: 'invalid', message: `unscripted ${path}` } }

beforeEach(() => {
  vi.spyOn(ApiProvider.prototype, 'post').mockImplementation(answer)
  vi.spyOn(ApiProvider.prototype, 'get').mockImplementation(answer)
})
afterEach(() => vi.restoreAllMocks())

type App = ReturnType<typeof mountScreens>

const screenOf = (element: ReactNode) => (registry: Registry) =>
  mountScreens(registry, { initial: <p>below</p>, top: element })

function overlay(open: (app: App) => unknown) {
  return (registry: Registry) => {
    const app = mountScreens(registry)
    act(() => void open(app))
    return app
  }
}

async function withProfile(registry: Registry) {
  await act(() => registry.get('GetProfileCubit').getMyProfile())
}

const plot = {
  id: '7',
  project_id: 'GM-01',
  plot_no: 'A-101',
  sqft: '1200',
  facing: 'East',
  aggrement: '100000',
  registration: '5000',
  aggrement_status: '0',
  registration_status: '0',
  user_id: '0',
}

interface Form {
  open: (registry: Registry) => App
  /** Runs before the form is drawn (a profile the form reads). */
  load?: (registry: Registry) => Promise<void>
  /** What the member does first so that the button validates at all. */
  prepare?: () => Promise<void>
  field: () => Promise<HTMLElement>
  button: string
  message: string
  typed: string
  /** What the form shows once the value is valid, beside the field. */
  after?: string
}

const byHint = (hint: string) => () => screen.findByPlaceholderText(hint)
const byLabel = (label: string) => () => screen.findByLabelText(label)

const forms: [string, Form][] = [
  [
    'login',
    {
      open: screenOf(<LoginScreen />),
      field: byHint('Enter email or phone number'),
      button: 'Login',
      message: 'Please enter your email or phone number',
      typed: 'demo@orvella.test',
    },
  ],
  [
    'registration',
    {
      open: screenOf(<SignUpScreen />),
      prepare: () =>
        userEvent.click(
          screen.getByRole('checkbox', { name: 'I agree with Terms of Conditions and Privacy Policy' }),
        ),
      field: byHint('Enter your full name'),
      button: 'Register',
      message: 'Please enter your full name',
      typed: 'Asha Rao Kumar',
    },
  ],
  [
    'forgotten password',
    {
      open: screenOf(<ForgotPasswordScreen />),
      field: byHint('Enter your email address'),
      button: 'Submit',
      message: 'Please enter your email address',
      typed: 'demo@orvella.test',
    },
  ],
  [
    'change of password',
    {
      open: screenOf(<ChangePasswordScreen />),
      field: byHint('Enter new password'),
      button: 'Change Password',
      message: 'Please enter your new password',
      typed: 'secret1',
    },
  ],
  [
    'change of passcode',
    {
      open: overlay((app) => app.store().showSheet((close) => <ChangePasscodeSheet close={() => close()} />)),
      load: withProfile,
      field: byLabel('Old PassCode'),
      button: 'Reset PassCode',
      message: 'Please enter your old passcode',
      typed: '123456',
    },
  ],
  [
    'profile completion',
    {
      open: overlay((app) => showUpdateProfileDialog(app.store(), { mobile: '', email: '' })),
      field: byLabel('Full Name *'),
      button: 'Update Profile',
      message: 'Please enter your full name',
      typed: 'Asha Rao Kumar',
    },
  ],
  [
    'plot agreement',
    {
      open: overlay((app) => showAgreementDialog({ navigator: app.store(), registry: app.registry }, plot)),
      prepare: () => waitFor(() => expect(screen.getByRole('button', { name: 'PROCEED' })).toBeEnabled()),
      field: byLabel('Sponsor Number'),
      button: 'PROCEED',
      message: 'Please enter sponsor phone number',
      typed: '9123456780',
      after: 'Sponsor Valid',
    },
  ],
  [
    'deposit',
    {
      open: screenOf(<DepositPage />),
      field: byLabel('Transaction Id *'),
      button: 'Submit',
      message: 'Transaction ID required',
      typed: 'UTR12345',
    },
  ],
  [
    'bank details',
    {
      open: screenOf(<BankAccountDetailsScreen />),
      load: withProfile,
      field: byLabel('A/C No.'),
      button: 'Save',
      message: 'Please enter account number',
      typed: '001234567890',
    },
  ],
  [
    'spin referral code',
    {
      open: overlay((app) =>
        app.store().showDialog((close) => <ReferralCodeDialog close={close} onCodeChange={() => {}} />),
      ),
      field: byLabel('Referral Code'),
      button: 'Submit',
      message: 'Please enter referral code',
      typed: '123456',
    },
  ],
  [
    'edit profile',
    {
      open: screenOf(<EditProfileScreen />),
      field: byLabel('Full Name'),
      button: 'Update Profile',
      message: 'Please enter your full name',
      typed: 'Asha Rao Kumar',
    },
  ],
]

describe('a message under a field', () => {
  it.each(forms)('on the %s form goes away once the field is valid', async (_name, form) => {
    const registry = new Registry()
    await form.load?.(registry)
    form.open(registry)
    const field = await form.field()
    await form.prepare?.()
    await userEvent.click(screen.getByRole('button', { name: form.button }))
    expect(field).toHaveAccessibleDescription(form.message)

    await userEvent.type(field, form.typed)
    expect(field).not.toHaveAttribute('aria-invalid')
    expect(screen.queryByText(form.message)).toBeNull()
    if (form.after) expect(await screen.findByText(form.after)).toBeInTheDocument()
  })
})
