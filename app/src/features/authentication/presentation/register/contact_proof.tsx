/*
 * Renders one contact item of the sign-up form from the proof record it is given, and keeps no
 * state of its own. With no code sent it shows the field beside a send button; a sent code adds
 * the entry row below; a verified item swaps the button for a tick and drops the entry row. Typing
 * and clicks go out through the callbacks, so the view moves on only when the owner passes a new
 * record.
 */
import type { ReactNode } from 'react'
import { BadgeCheck, CircleCheck, type LucideIcon } from '../../../../ui/icons'
import { AuthGap } from '../widgets/auth_screen_layout'
import { AuthRow, AuthSmallButton, AuthVerifiedTick } from '../widgets/auth_sign_up_widgets'
import { AuthTextField } from '../widgets/auth_text_field'
import type { Proof } from './use_sign_up_form'

/** A mobile or e-mail field with its "Send OTP" button, and once a code was sent, the code box to verify it. */
export function ContactProof(props: {
  field: ReactNode
  proof: Proof
  what: 'mobile' | 'email'
  /**
   * Affects the send button alone; the field and the code row stay usable while a code is being
   * requested.
   */
  sending: boolean
  onSend: () => void
  onEntry: (value: string) => void
  onVerify: () => void
  codeIcon: LucideIcon
}) {
  const { proof, what } = props
  // Used only for the tick's label, such as "Mobile verified", which the screen tests look up by
  // that exact name.
  const title = what === 'mobile' ? 'Mobile' : 'Email'
  return (
    <>
      <AuthRow>
        {props.field}
        {proof.verified ? (
          <VerifiedTick label={`${title} verified`} />
        ) : (
          <AuthSmallButton label={`Send OTP to ${what}`} loading={props.sending} onClick={props.onSend}>
            Send OTP
          </AuthSmallButton>
        )}
      </AuthRow>
      {proof.sent && !proof.verified && (
        <>
          <AuthGap size={12} />
          <AuthRow>
            <AuthTextField
              value={proof.entry}
              onChange={props.onEntry}
              hint={`Enter 4 digit ${what} OTP`}
              icon={props.codeIcon}
              keyboard="number"
              digitsOnly
              maxLength={4}
              autoComplete="one-time-code"
            />
            <AuthSmallButton label={`Verify ${what} OTP`} variant="verify" onClick={props.onVerify}>
              <BadgeCheck size={18} aria-hidden="true" />
              Verify
            </AuthSmallButton>
          </AuthRow>
        </>
      )}
    </>
  )
}

function VerifiedTick({ label }: { label: string }) {
  return (
    <AuthVerifiedTick label={label}>
      <CircleCheck size={28} aria-hidden="true" />
    </AuthVerifiedTick>
  )
}
