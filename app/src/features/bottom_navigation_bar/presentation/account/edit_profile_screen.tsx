/*
 * Connects the form hook, the photo source sheet and the form's markup. The hook owns the fields,
 * errors, upload and save; this screen picks a body from the profile's state and passes the hook's
 * values down. A picture chosen in the sheet goes straight back to the hook.
 */
import { useNavigator } from '../../../../common/navigation'
import { Spinner } from '../../../../ui/spinner'
import { ScreenFrame } from '../../../../ui/screen_frame'
import { EditProfileForm } from './edit_profile_parts'
import { PhotoSourceSheet } from './photo_source_sheet'
import { useEditProfileForm } from './use_edit_profile_form'
import styles from './edit_profile_screen.module.css'

export { editProfileErrors } from './use_edit_profile_form'

/** Edit the name and the photo; the phone number and e-mail are shown but cannot be changed here. */
export function EditProfileScreen() {
  const navigator = useNavigator()
  const form = useEditProfileForm()

  const openPhotoSources = () => {
    // The sheet's own result is ignored, since the picture arrives through onPicked and not
    // through the closing value.
    void navigator.showSheet((close) => <PhotoSourceSheet close={() => close()} onPicked={form.onPicked} />)
  }

  // Stays null in any state other than loading or success, so a failed load leaves just the title
  // bar and its back button.
  let body = null
  if (form.profileState.type === 'GetProfileLoading') {
    body = (
      <div className={styles.center}>
        <Spinner size="lg" tone="blue" label="Loading" />
      </div>
    )
  } else if (form.profileState.type === 'GetProfileSuccess') {
    body = (
      <EditProfileForm
        fields={form.fields}
        setFields={form.setFields}
        errors={form.errors}
        photo={form.photo}
        uploading={form.uploading}
        saving={form.saving}
        onPhoto={openPhotoSources}
        onSubmit={form.submit}
      />
    )
  }

  return (
    <ScreenFrame
      title="Edit Profile"
      variant="account"
      tone="blue"
      onBack={() => navigator.pop()}
      className={styles.page}
      bodyClassName={styles.body}
    >
      {body}
    </ScreenFrame>
  )
}
