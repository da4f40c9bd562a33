/*
 * Presentational pieces of the profile editor: the form holds no field values and reports edits,
 * photo taps and submits through its props. The one piece of state kept here is the photo address
 * that failed to load. While a save is running, the name turns read-only and the photo and submit
 * buttons are disabled, so the form cannot drift from what is being sent.
 */
import { useId, useState, type Dispatch, type SetStateAction } from 'react'
import { Camera, ChevronDown } from '../../../../ui/icons'
import { Spinner } from '../../../../ui/spinner'
import type { FieldErrors, ProfileFields } from './use_edit_profile_form'
import styles from './edit_profile_screen.module.css'

const LOGO = '/assets/images/logo.png'

/** The photo: what this visit uploaded, else the profile's picture, else the app's logo. */
export function Photo({
  src,
  uploading,
  disabled,
  onTap,
}: {
  src: string
  uploading: boolean
  disabled: boolean
  onTap: () => void
}) {
  // Keeps the address that failed rather than a flag, so a different src is tried afresh. If a.jpg
  // fails the logo appears, and when b.png arrives later it no longer equals the failed address
  // and is shown.
  const [failed, setFailed] = useState<string | null>(null)
  const shown = src !== '' && src !== failed ? src : LOGO
  return (
    <button
      type="button"
      className={styles.photo}
      aria-label="Change profile photo"
      disabled={disabled}
      onClick={onTap}
    >
      <img
        src={shown}
        alt="Profile photo"
        width={150}
        height={150}
        onError={() => {
          // A failing logo must not be recorded: it would overwrite the failed src, which would
          // then be shown again, fail again, and keep the two alternating.
          if (shown !== LOGO) setFailed(shown)
        }}
      />
      {uploading && (
        <span className={styles.photoBusy}>
          <Spinner size="lg" tone="blue" label="Uploading photo" />
        </span>
      )}
      <span className={styles.photoCamera} aria-hidden="true">
        <Camera size={22} color="var(--color-blue)" />
      </span>
    </button>
  )
}

/** The form: the photo, the editable name, the read-only phone and e-mail, and the save button. */
export function EditProfileForm({
  fields,
  setFields,
  errors,
  photo,
  uploading,
  saving,
  onPhoto,
  onSubmit,
}: {
  fields: ProfileFields
  setFields: Dispatch<SetStateAction<ProfileFields>>
  errors: FieldErrors
  photo: string
  uploading: boolean
  saving: boolean
  onPhoto: () => void
  onSubmit: () => void
}) {
  // A prefix unique to this form instance keeps the label, input and error ids from clashing with
  // others on the page.
  const baseId = useId()
  const fieldId = (key: keyof ProfileFields) => `${baseId}-${key}`
  const errorLine = (key: keyof ProfileFields) =>
    errors[key] ? (
      <p id={`${fieldId(key)}-error`} className={styles.error}>
        {errors[key]}
      </p>
    ) : null
  // Gives the id of the line errorLine draws, and undefined when there is no error, so an input
  // never points at an element that is not there.
  const describedBy = (key: keyof ProfileFields) => (errors[key] ? `${fieldId(key)}-error` : undefined)

  return (
    <form
      className={styles.form}
      noValidate
      onSubmit={(e) => {
        // Stops the browser from submitting the form and reloading the page. Together with
        // noValidate this leaves checking to the onSubmit handler, whose messages come back
        // through errors.
        e.preventDefault()
        onSubmit()
      }}
    >
      <Photo src={photo} uploading={uploading} disabled={saving} onTap={onPhoto} />

      <label className={styles.label} htmlFor={fieldId('name')}>
        Full Name
      </label>
      <input
        id={fieldId('name')}
        className={styles.input}
        type="text"
        autoComplete="name"
        readOnly={saving}
        value={fields.name}
        aria-invalid={errors.name ? true : undefined}
        aria-describedby={describedBy('name')}
        onChange={(e) => {
          const name = e.target.value
          // Merging into the latest fields keeps the phone number and e-mail as they are.
          setFields((f) => ({ ...f, name }))
        }}
      />
      {errorLine('name')}

      <label className={styles.label} htmlFor={fieldId('mobile')}>
        Phone Number
      </label>
      <div className={styles.phoneRow}>
        <span className={styles.country} aria-hidden="true">
          +91
          <ChevronDown size={16} />
        </span>
        <input
          id={fieldId('mobile')}
          className={styles.input}
          type="text"
          inputMode="tel"
          maxLength={10}
          readOnly
          value={fields.mobile}
          aria-invalid={errors.mobile ? true : undefined}
          aria-describedby={describedBy('mobile')}
        />
      </div>
      {errorLine('mobile')}

      <label className={styles.label} htmlFor={fieldId('email')}>
        Email
      </label>
      <input
        id={fieldId('email')}
        className={styles.input}
        type="email"
        readOnly
        value={fields.email}
        aria-invalid={errors.email ? true : undefined}
        aria-describedby={describedBy('email')}
      />
      {errorLine('email')}

      <button
        type="submit"
        className={styles.submit}
        aria-label="Update Profile"
        disabled={saving}
        aria-busy={saving || undefined}
      >
        {saving ? <Spinner size="sm" tone="light" label="Saving" /> : 'Update Profile'}
      </button>
    </form>
  )
}
