import { useEffect, useId, useState } from 'react'
import { Camera, ChevronDown } from 'lucide-react'
import { useCubitListener, useCubitState } from '../../../../cubits/cubit'
import { validateEmailAddress, validateFullName, validatePhoneNumber } from '../../../../helpers/validators'
import { useNavigator } from '../../../../common/navigation'
import { useCubit } from '../../../../common/registry_context'
import { useFieldErrors } from '../../../../common/use_field_errors'
import type { PickedPicture } from '../../../../services/platform/image_picker'
import { Spinner } from '../../../../ui/spinner'
import { CentredAppBar, showBlueToast } from './account_widgets'
import { PhotoSourceSheet } from './photo_source_sheet'
import kit from './account_kit.module.css'
import styles from './edit_profile_screen.module.css'

const LOGO = '/assets/images/logo.png'

interface ProfileFields {
  name: string
  mobile: string
  email: string
}

type FieldErrors = Partial<Record<keyof ProfileFields, string>>

/** Every rule of the form; the read-only phone and e-mail are checked too, so a bad stored value blocks saving. */
export function editProfileErrors(fields: ProfileFields): FieldErrors {
  const errors: FieldErrors = {}
  const name = validateFullName(fields.name)
  const mobile = validatePhoneNumber(fields.mobile)
  const email = validateEmailAddress(fields.email)
  if (name) errors.name = name
  if (mobile) errors.mobile = mobile
  if (email) errors.email = email
  return errors
}

/** The photo: what this visit uploaded, else the profile's picture, else the app's logo. */
function Photo({ src, uploading, disabled, onTap }: { src: string; uploading: boolean; disabled: boolean; onTap: () => void }) {
  const [failed, setFailed] = useState<string | null>(null)
  const shown = src !== '' && src !== failed ? src : LOGO
  return (
    <button type="button" className={styles.photo} aria-label="Change profile photo" disabled={disabled} onClick={onTap}>
      <img
        src={shown}
        alt="Profile photo"
        width={150}
        height={150}
        onError={() => {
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

/** Edit the name and the photo; the phone number and e-mail are shown but cannot be changed here. */
export function EditProfileScreen() {
  const navigator = useNavigator()
  const profileCubit = useCubit('GetProfileCubit')
  const uploadCubit = useCubit('UploadImageCubit')
  const updateCubit = useCubit('UpdateProfileCubit')
  const profileState = useCubitState(profileCubit)
  const upload = useCubitState(uploadCubit)
  const update = useCubitState(updateCubit)
  const [fields, setFields] = useState<ProfileFields>({ name: '', mobile: '', email: '' })
  const { errors, validate } = useFieldErrors(() => editProfileErrors(fields))
  // The picked picture, shown at once while it uploads.
  const [preview, setPreview] = useState<string | null>(null)
  // A save pressed while the photo uploads goes out once the upload is done, so it carries the photo.
  const [awaitingUpload, setAwaitingUpload] = useState(false)
  const baseId = useId()

  useCubitListener(profileCubit, (_previous, next) => {
    if (next.type !== 'GetProfileSuccess') return
    const { name, mobile, email } = next.response.data
    setFields({ name, mobile, email })
  })

  const send = () => {
    const uploaded = uploadCubit.state
    const image = uploaded.type === 'UploadImageSuccess' ? uploaded.response.data.file_name : undefined
    void updateCubit.updateProfile(fields.email || undefined, fields.name || undefined, image)
  }

  useCubitListener(uploadCubit, (_previous, next) => {
    if (next.type === 'UploadImageLoading') return
    setPreview(null)
    if (!awaitingUpload) return
    setAwaitingUpload(false)
    // After a failed upload nothing is sent: its toast has told the member, whose next press saves without it.
    if (next.type === 'UploadImageSuccess' && validate()) send()
  })

  useCubitListener(updateCubit, (_previous, next) => {
    if (next.type !== 'UpdateProfileSuccess') return
    showBlueToast(next.response.message)
    void profileCubit.getMyProfile()
    navigator.pop()
  })

  useEffect(() => {
    uploadCubit.setInitialState()
    void profileCubit.getMyProfile()
  }, [uploadCubit, profileCubit])

  useEffect(
    () => () => {
      if (preview) URL.revokeObjectURL(preview)
    },
    [preview],
  )

  const onPicked = (picture: PickedPicture) => {
    setPreview(URL.createObjectURL(picture.blob))
    void uploadCubit.uploadImage(picture)
  }

  const openPhotoSources = () => {
    void navigator.showSheet((close) => <PhotoSourceSheet close={() => close()} onPicked={onPicked} />)
  }

  const submit = () => {
    // Read live: a second tap before the redraw must see the request already running.
    if (updateCubit.state.type === 'UpdateProfileLoading' || awaitingUpload) return
    if (!validate()) return
    if (uploadCubit.state.type === 'UploadImageLoading') setAwaitingUpload(true)
    else send()
  }

  // While a save is on its way the form holds still: a change made now would not be in it.
  const saving = update.type === 'UpdateProfileLoading' || awaitingUpload
  const uploading = upload.type === 'UploadImageLoading'
  let photo = ''
  if (upload.type === 'UploadImageSuccess') photo = upload.response.data.file_path
  else if (uploading && preview) photo = preview
  else if (profileState.type === 'GetProfileSuccess') photo = profileState.response.data.image

  const fieldId = (key: keyof ProfileFields) => `${baseId}-${key}`
  const errorLine = (key: keyof ProfileFields) =>
    errors[key] ? (
      <p id={`${fieldId(key)}-error`} className={styles.error}>
        {errors[key]}
      </p>
    ) : null
  const describedBy = (key: keyof ProfileFields) => (errors[key] ? `${fieldId(key)}-error` : undefined)

  let body = null
  if (profileState.type === 'GetProfileLoading') {
    body = (
      <div className={styles.center}>
        <Spinner size="lg" tone="blue" label="Loading" />
      </div>
    )
  } else if (profileState.type === 'GetProfileSuccess') {
    body = (
      <form
        className={styles.form}
        noValidate
        onSubmit={(e) => {
          e.preventDefault()
          submit()
        }}
      >
        <Photo src={photo} uploading={uploading} disabled={saving} onTap={openPhotoSources} />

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

  return (
    <div className={`${kit.page} ${styles.page}`}>
      <CentredAppBar title="Edit Profile" tone="blue" onBack={() => navigator.pop()} />
      <div className={styles.body}>{body}</div>
    </div>
  )
}
