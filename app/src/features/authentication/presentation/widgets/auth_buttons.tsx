/*
 * Gives the account screens their buttons, links and legal lines as thin layers over the shared
 * Button and Spinner. Look and loading behaviour come from Button; the components here pick the
 * variant, the wording and the handler. The legal links find the navigator themselves, so they
 * must be drawn inside one, while the other actions are passed in by the caller.
 */
import type { ReactNode } from 'react'
import { useNavigator } from '../../../../common/navigation'
import { Button, type IconComponent } from '../../../../ui/button'
import { Spinner } from '../../../../ui/spinner'
import styles from './auth_kit.module.css'

export function AuthSpinner({ small = false }: { small?: boolean }) {
  return <Spinner size={small ? 'sm' : 'md'} />
}

export interface AuthPrimaryButtonProps {
  label: string
  icon?: IconComponent
  /**
   * Optional because a submit button can leave the work to its form's onSubmit.
   */
  onClick?: () => void
  /** While set the button is disabled and shows a progress circle instead of its icon and label. */
  loading?: boolean
  type?: 'button' | 'submit'
}

export function AuthPrimaryButton({
  label,
  icon,
  onClick,
  loading = false,
  type = 'button',
}: AuthPrimaryButtonProps) {
  // The wrapper accepts a missing handler and keeps the click event from reaching the caller's
  // function, which takes no arguments.
  return <Button type={type} label={label} icon={icon} loading={loading} onClick={() => onClick?.()} />
}

export function AuthSecondaryButton({
  label,
  icon,
  onClick,
}: {
  label: string
  icon: IconComponent
  onClick: () => void
}) {
  return <Button variant="secondary" label={label} icon={icon} onClick={onClick} />
}

/**
 * Screen readers get the separator's own label; the visible word is hidden from them so that it is
 * not read twice.
 */
export function AuthOrDivider() {
  return (
    <div className={styles.or} role="separator" aria-label="or">
      <span aria-hidden="true">OR</span>
    </div>
  )
}

/** Amber words that act, inside running text or on their own. */
export function AuthLink({
  children,
  onClick,
  className,
}: {
  children: ReactNode
  onClick: () => void
  className?: string
}) {
  return (
    <Button variant="text" className={className} onClick={onClick}>
      {children}
    </Button>
  )
}

/**
 * The joiner carries its own spaces, such as " & ", because nothing is added between the two
 * links.
 */
export function TermsLinks({ joiner }: { joiner: string }) {
  const navigator = useNavigator()
  return (
    <>
      <AuthLink onClick={() => navigator.push('TermsConditionsScreen')}>Terms of Conditions</AuthLink>
      {joiner}
      <AuthLink onClick={() => navigator.push('PrivacyPolicyScreen')}>Privacy Policy</AuthLink>
    </>
  )
}

export function AuthTermsFooter() {
  return (
    <p className={styles.footer}>
      {'By continuing, you agree to our '}
      <TermsLinks joiner=" & " />
    </p>
  )
}

/** "Forgot Password?" at the right end under the password. */
export function AuthForgotLink({ onClick }: { onClick: () => void }) {
  return (
    <AuthLink className={styles.forgot} onClick={onClick}>
      Forgot Password?
    </AuthLink>
  )
}
