/*
 * Asks the member for name, phone and e-mail in a dialog that stays open until an update succeeds.
 * Typing a complete phone number or address starts an availability check, whose failure is held in
 * its cubit's state and read back when the form is validated. Submitting validates all three
 * fields and then calls the update cubit; its success shows a toast, reloads the profile and
 * closes the dialog. The cubits come from the registry and can outlive the dialog, so the form
 * resets the update and check states when it mounts.
 */
import { ChevronDown } from '../../../../ui/icons'
import { useEffect, useId, useRef, useState, type ReactNode } from 'react'
import { type Navigator } from '../../../../common/navigation'
import { DialogTitle } from '../../../../common/overlay_views'
import { useCubit } from '../../../../common/registry_context'
import { useFieldErrors } from '../../../../common/use_field_errors'
import { useCubitListener } from '../../../../cubits/cubit'
import { useCubitState } from '../../../../common/screen_state'
import {
  isEmailAddress,
  validateEmailAddress,
  validateFullName,
  validatePhoneNumber,
} from '../../../../helpers/validators'
import { showAmberToast } from '../../../../services/toast_service'
import { Spinner } from '../../../../ui/spinner'
import styles from './home_screen.module.css'

type FieldName = 'name' | 'phone' | 'email'

/**
 * `id` must be the id of the input passed as a child, or the label points at nothing. The error
 * paragraph's id is that id plus "-error", the same string `described` builds, so the two must
 * change together. An undefined or empty error draws no paragraph.
 */
function Field({
  id,
  label,
  error,
  children,
}: {
  id: string
  label: string
  error: string | undefined
  children: ReactNode
}) {
  return (
    <div className={styles.formField}>
      <label className={styles.formLabel} htmlFor={id}>
        {label}
      </label>
      {children}
      {error && (
        <p className={styles.formError} id={`${id}-error`}>
          {error}
        </p>
      )}
    </div>
  )
}

/** The values the member's profile already holds. */
export interface KnownContacts {
  /**
   * An empty string in either field means the profile holds no such value, and nothing typed then
   * counts as the member's own.
   */
  mobile: string
  email: string
}

/**
 * The form of the profile-completion dialog: all three values, empty at start, checked when the button is
 * pressed. The server's availability checks refuse numbers and addresses already registered, the member's
 * own included, so a value equal to the one the profile already holds is neither checked nor refused: a
 * member missing only an e-mail address can still give the number they have.
 */
function UpdateProfilePopup({ close, known }: { close: () => void; known: KnownContacts }) {
  const updateCubit = useCubit('UpdateProfileCubit')
  const updateState = useCubitState(updateCubit)
  const mobileCubit = useCubit('MobileCheckCubit')
  const mobileState = useCubitState(mobileCubit)
  const emailCubit = useCubit('EmailCheckCubit')
  const emailState = useCubitState(emailCubit)
  const profileCubit = useCubit('GetProfileCubit')
  const [name, setName] = useState('')
  const [phone, setPhone] = useState('')
  const [email, setEmail] = useState('')
  const ids = useId()
  const loading = updateState.type === 'UpdateProfileLoading'

  // Answers left over from an earlier dialog say nothing about what is typed now.
  useEffect(() => {
    updateCubit.setInitialState()
    mobileCubit.setInitialState()
    emailCubit.setInitialState()
  }, [updateCubit, mobileCubit, emailCubit])

  // Every state but success leaves the form open with what was typed still in it.
  useCubitListener(updateCubit, (_previous, next) => {
    if (next.type !== 'UpdateProfileSuccess') return
    showAmberToast(next.response.message)
    // The reloaded profile runs the completion check again.
    void profileCubit.getMyProfile()
    // The reload is started but not awaited, so the dialog closes without waiting for the profile.
    close()
  })

  // Without the test for empty, an empty field would equal an empty known value and pass as the
  // member's own. The comparison is exact: with 9000000001 on the profile, only those ten
  // characters match.
  const ownMobile = (text: string) => known.mobile !== '' && text === known.mobile
  const ownEmail = (text: string) => known.email !== '' && text === known.email

  const onPhone = (text: string) => {
    // The check goes out only at ten characters, whatever they are: nine send nothing and the
    // tenth does. The text kept in state is the cut one, so validation and the update see the same
    // value as the check.
    const cut = text.slice(0, 10)
    setPhone(cut)
    if (cut.length === 10 && !ownMobile(cut)) void mobileCubit.checkMobile(cut)
  }

  const onEmail = (text: string) => {
    setEmail(text)
    // Runs on each change that leaves a well-formed address, so typing on past one such address
    // can start further checks.
    if (isEmailAddress(text) && !ownEmail(text)) void emailCubit.checkEmailAddress(text)
  }

  // A check's failure message is handed to the validator only when the value is not the member's
  // own. A failure left from another number is thus ignored once the known one is typed, and null
  // goes in its place.
  const { errors, validate } = useFieldErrors<FieldName>(() => ({
    name: validateFullName(name),
    phone: validatePhoneNumber(
      phone,
      mobileState.type === 'MobileCheckFailure' && !ownMobile(phone) ? mobileState.message : null,
    ),
    email: validateEmailAddress(
      email,
      emailState.type === 'EmailCheckFailure' && !ownEmail(email) ? emailState.message : null,
    ),
  }))

  const submit = () => {
    // Drops a submission that arrives while an update is under way, in addition to the disabled
    // button.
    if (loading) return
    if (!validate()) return
    // Turns an empty value into an absent one. The argument order of the call below is e-mail,
    // name, an unused third, then phone, which differs from the order on screen; all are strings,
    // so the compiler would not notice a swap.
    const absentIfEmpty = (text: string) => (text === '' ? undefined : text)
    void updateCubit.updateProfile(absentIfEmpty(email), absentIfEmpty(name), undefined, absentIfEmpty(phone))
  }

  // Spread onto each input so that assistive technology marks it invalid and reads its message.
  // With no error it adds nothing, as the paragraph it would refer to is not drawn.
  const described = (field: FieldName, id: string) =>
    errors[field] ? { 'aria-invalid': true, 'aria-describedby': `${id}-error` } : {}

  return (
    <form
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page.
        e.preventDefault()
        submit()
      }}
    >
      <p className={styles.formIntro}>Please provide following details to provide better experience</p>
      <Field id={`${ids}-name`} label="Full Name *" error={errors.name}>
        <input
          id={`${ids}-name`}
          className={styles.formInput}
          type="text"
          autoComplete="name"
          value={name}
          onChange={(e) => setName(e.target.value)}
          {...described('name', `${ids}-name`)}
        />
      </Field>
      <Field id={`${ids}-phone`} label="Phone Number *" error={errors.phone}>
        <div className={styles.formPhone}>
          <span className={styles.formPrefix}>
            +91
            <ChevronDown size={16} aria-hidden />
          </span>
          <input
            id={`${ids}-phone`}
            className={styles.formInput}
            type="text"
            inputMode="tel"
            autoComplete="tel-national"
            maxLength={10}
            value={phone}
            onChange={(e) => onPhone(e.target.value)}
            {...described('phone', `${ids}-phone`)}
          />
        </div>
      </Field>
      <Field id={`${ids}-email`} label="Email *" error={errors.email}>
        <input
          id={`${ids}-email`}
          className={styles.formInput}
          type="text"
          inputMode="email"
          autoComplete="email"
          autoCapitalize="off"
          value={email}
          onChange={(e) => onEmail(e.target.value)}
          {...described('email', `${ids}-email`)}
        />
      </Field>
      <button
        type="submit"
        className={styles.formSubmit}
        aria-label="Update Profile"
        disabled={loading}
        aria-busy={loading || undefined}
      >
        {loading ? <Spinner size="md" tone="dark" label="Updating profile" /> : 'Update Profile'}
      </button>
    </form>
  )
}

/** The dialog's scrolling content. */
export const showUpdateProfilePopup = (close: () => void, known: KnownContacts): ReactNode => (
  <UpdateProfilePopup close={close} known={known} />
)

/**
 * Draws nothing; it exists for its effect, which runs once the dialog's content has been mounted.
 */
function Shown({ onShown }: { onShown?: () => void }) {
  // Keeps the call to a single one. The effect runs again whenever a new `onShown` function is
  // passed, and the flag, set before the call, stops a second run.
  const told = useRef(false)
  useEffect(() => {
    if (told.current) return
    told.current = true
    onShown?.()
  }, [onShown])
  return null
}

/**
 * The profile-completion dialog: neither an outside tap nor the system back closes it. `onShown` runs once
 * it is on screen, for a dialog that must open above it.
 */
export function showUpdateProfileDialog(
  navigator: Navigator,
  known: KnownContacts,
  onShown?: () => void,
): Promise<void> {
  // With both other ways out switched off, the form's own `close` after a successful update is
  // what ends the dialog from here. The final `then` discards whatever the navigator resolves
  // with, and a rejection still reaches the caller.
  return navigator
    .showDialog<void>(
      (close) => (
        <div className={styles.complete}>
          <Shown onShown={onShown} />
          <DialogTitle className={styles.visuallyHidden}>Complete your profile</DialogTitle>
          {showUpdateProfilePopup(() => close(), known)}
        </div>
      ),
      { dismissible: false, closeOnBack: false },
    )
    .then(() => undefined)
}
