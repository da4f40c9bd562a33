import { useEffect, useState } from 'react'
import { useCubitListener } from '../../../../cubits/cubit'
import { useCubitState } from '../../../../common/screen_state'
import { validateEmailAddress, validateFullName, validatePhoneNumber } from '../../../../helpers/validators'
import { useNavigator } from '../../../../common/navigation'
import { useCubit } from '../../../../common/registry_context'
import { useFieldErrors } from '../../../../common/use_field_errors'
import type { PickedPicture } from '../../../../services/platform/image_picker'
import { showBlueToast } from './account_widgets'

export interface ProfileFields {
  name: string
  mobile: string
  email: string
}

export type FieldErrors = Partial<Record<keyof ProfileFields, string>>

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

/**
 * The edit-profile form's state: the fields filled from the profile, the photo upload and the save, which
 * waits for an upload still running so that it carries the new photo.
 */
export function useEditProfileForm() {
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

  return { profileState, fields, setFields, errors, photo, saving, uploading, onPicked, submit }
}
