import { useNavigator } from '../../../../common/navigation'
import { Spinner } from '../../../../ui/spinner'
import { CentredAppBar } from './account_widgets'
import { EditProfileForm } from './edit_profile_parts'
import { PhotoSourceSheet } from './photo_source_sheet'
import { useEditProfileForm } from './use_edit_profile_form'
import kit from './account_kit.module.css'
import styles from './edit_profile_screen.module.css'

export { editProfileErrors } from './use_edit_profile_form'

/** Edit the name and the photo; the phone number and e-mail are shown but cannot be changed here. */
export function EditProfileScreen() {
  const navigator = useNavigator()
  const form = useEditProfileForm()

  const openPhotoSources = () => {
    void navigator.showSheet((close) => <PhotoSourceSheet close={() => close()} onPicked={form.onPicked} />)
  }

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
    <div className={`${kit.page} ${styles.page}`}>
      <CentredAppBar title="Edit Profile" tone="blue" onBack={() => navigator.pop()} />
      <div className={styles.body}>{body}</div>
    </div>
  )
}
