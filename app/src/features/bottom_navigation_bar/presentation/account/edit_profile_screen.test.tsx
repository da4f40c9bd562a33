/*
 * Runs the profile editor against scripted server replies, from opening it to the save that closes
 * it. The image picker is mocked, and held replies let a test stop in the middle of an upload or a
 * save and look at the screen before releasing the answer. The tests judge by what was sent, which
 * photo is shown, the toasts, and the navigation stack, which has two entries while the editor is
 * open and one after it closes.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PickedPicture } from '../../../../services/platform/image_picker'
import { EditProfileScreen } from './edit_profile_screen'
import {
  held,
  profileReply,
  refused,
  renderAccount,
  settle,
  valid,
  type Replies,
} from './account_test_harness'

/**
 * Picking returns null by default, which is a cancelled picker; a test that needs a picture queues
 * one for a single call. Two sources are offered so that the sheet has a Gallery button to press.
 */
const picker = vi.hoisted(() => ({
  sources: vi.fn(async () => ['gallery', 'camera'] as ('gallery' | 'camera')[]),
  pick: vi.fn(async (_source: 'gallery' | 'camera'): Promise<PickedPicture | null> => null),
}))
vi.mock('../../../../services/platform/image_picker', () => ({ imagePicker: picker }))

const photo: PickedPicture = { path: '/storage/DCIM/me.png', blob: new Blob(['png'], { type: 'image/png' }) }
/**
 * The two values have different uses: file_path is the address the photo is shown from, while
 * file_name is what the save sends as image.
 */
const uploadReply = valid({
  data: { file_path: 'http://127.0.0.1/media/uploads/abc.png', file_name: 'abc.png' },
})

beforeEach(() => {
  // A fixed object address lets a test recognise the local preview of the picked photo.
  URL.createObjectURL = vi.fn(() => 'blob:picked')
  URL.revokeObjectURL = vi.fn()
})

/**
 * Opens the editor above a placeholder page and waits for the profile to load. The replies are
 * spread last, so a test can replace even the '/userdetails' answer; the profile argument changes
 * only single values of the default one.
 */
async function open(replies: Replies = {}, profile: Record<string, unknown> = {}) {
  const app = renderAccount(
    <EditProfileScreen />,
    { '/userdetails': profileReply({ image: 'http://127.0.0.1/me.jpg', ...profile }), ...replies },
    { below: <p>account</p> },
  )
  await settle()
  return app
}

const photoImage = () =>
  within(screen.getByRole('button', { name: 'Change profile photo' })).getByRole('img', {
    name: 'Profile photo',
  })

/**
 * Goes through the sheet as a member would. What the picker returns has to be queued before this
 * is called.
 */
async function pickFromGallery() {
  await userEvent.click(screen.getByRole('button', { name: 'Change profile photo' }))
  await userEvent.click(await screen.findByRole('button', { name: 'Gallery' }))
  await settle()
}

describe('EditProfileScreen', () => {
  it('reloads the profile on opening and fills the fields from it', async () => {
    const app = await open()
    expect(app.sent('/userdetails')).toHaveLength(1)
    expect(screen.getByLabelText('Full Name')).toHaveValue('Demo Member')
    expect(screen.getByLabelText('Phone Number')).toHaveValue('9876543210')
    expect(screen.getByLabelText('Email')).toHaveValue('demo@orvella.test')
    expect(screen.getByLabelText('Phone Number')).toHaveAttribute('readonly')
    expect(photoImage()).toHaveAttribute('src', 'http://127.0.0.1/me.jpg')
  })

  // Each row spoils one field of the stored profile and leaves the rest valid. The read-only
  // fields are checked too: 98765432101 has 11 digits and is refused although the member cannot
  // edit it here. Demoo has 5 characters, one short of the minimum of 6.
  it.each([
    [
      'a stored 11-digit phone number',
      { mobile: '98765432101' },
      'Phone Number',
      'Phone number must be exactly 10 digits',
    ],
    [
      'a stored e-mail that breaks the pattern',
      { email: 'demo@orvella' },
      'Email',
      'Please enter valid email address',
    ],
    ['a name of five characters', { name: 'Demoo' }, 'Full Name', 'Full name must be at least 6 characters'],
  ])('cannot save %s', async (_name, profile, field, message) => {
    const app = await open({}, profile)
    await userEvent.click(screen.getByRole('button', { name: 'Update Profile' }))
    // The accessible description is found through aria-describedby, so this also proves that the
    // message is tied to the right input.
    expect(screen.getByLabelText(field)).toHaveAccessibleDescription(message)
    expect(app.sent('/Update_profile')).toEqual([])
  })

  it('shows the picked photo at once, then the uploaded one, and saves its file name', async () => {
    picker.pick.mockResolvedValueOnce(photo)
    // Holding the upload's answer leaves time to see the local preview and the progress indicator.
    const upload = held()
    const app = await open({ '/Image_upload': upload.reply, '/Update_profile': valid({}) })
    await pickFromGallery()
    expect(picker.pick).toHaveBeenCalledWith('gallery')
    expect(photoImage()).toHaveAttribute('src', 'blob:picked')
    expect(screen.getByRole('progressbar', { name: 'Uploading photo' })).toBeInTheDocument()
    // The sheet closes once the picture is picked; the upload goes on.
    expect(screen.queryByRole('button', { name: 'Gallery' })).toBeNull()

    upload.release(uploadReply)
    await settle()
    expect(photoImage()).toHaveAttribute('src', 'http://127.0.0.1/media/uploads/abc.png')

    await userEvent.clear(screen.getByLabelText('Full Name'))
    await userEvent.type(screen.getByLabelText('Full Name'), 'Demo Member Two')
    await userEvent.click(screen.getByRole('button', { name: 'Update Profile' }))
    expect(app.sent('/Update_profile')).toEqual([
      { user_id: '', user_token: '', name: 'Demo Member Two', email: 'demo@orvella.test', image: 'abc.png' },
    ])
  })

  describe('a save pressed while the photo uploads', () => {
    // Stops at the point the tests below share: the upload is unanswered, the name has been
    // changed to "Demo Member Two", and the save has been pressed.
    async function pressDuringUpload(replies: Replies = {}) {
      picker.pick.mockResolvedValueOnce(photo)
      const upload = held()
      const app = await open({ '/Image_upload': upload.reply, ...replies })
      await pickFromGallery()
      await userEvent.type(screen.getByLabelText('Full Name'), ' Two')
      await userEvent.click(screen.getByRole('button', { name: 'Update Profile' }))
      return { app, upload }
    }

    it('waits for the upload and then sends the new photo with the other changes', async () => {
      const { app, upload } = await pressDuringUpload({
        '/Update_profile': valid({ message: 'Profile updated successfully' }),
      })
      // The press is remembered but not sent, because the file name is unknown until the upload
      // answers.
      expect(app.sent('/Update_profile')).toEqual([])
      expect(screen.getByRole('button', { name: 'Update Profile' })).toBeDisabled()
      // Nothing can change now that the save would not carry.
      expect(screen.getByRole('button', { name: 'Change profile photo' })).toBeDisabled()
      expect(screen.getByLabelText('Full Name')).toHaveAttribute('readonly')

      upload.release(uploadReply)
      await settle()
      // Exactly one request goes out, without a second press, carrying both the typed name and the
      // new image.
      expect(app.sent('/Update_profile')).toEqual([
        {
          user_id: '',
          user_token: '',
          name: 'Demo Member Two',
          email: 'demo@orvella.test',
          image: 'abc.png',
        },
      ])
      expect(await screen.findByText('Profile updated successfully')).toBeInTheDocument()
      // One entry left means the editor closed and the page below it is showing.
      expect(app.store().entries).toHaveLength(1)
    })

    it('sends nothing when the upload fails; the next press saves without an image', async () => {
      const { app, upload } = await pressDuringUpload({ '/Update_profile': valid({}) })
      upload.release(refused('Upload refused'))
      await settle()
      expect(app.toasts.map((t) => t.message)).toEqual(['Upload refused'])
      // The waiting save is dropped along with the failed upload, so the member can decide whether
      // to save without the new photo.
      expect(app.sent('/Update_profile')).toEqual([])
      expect(photoImage()).toHaveAttribute('src', 'http://127.0.0.1/me.jpg')

      await userEvent.click(screen.getByRole('button', { name: 'Update Profile' }))
      // The typed name survived the failure, and the image key is absent rather than empty.
      expect(app.sent('/Update_profile')).toEqual([
        { user_id: '', user_token: '', name: 'Demo Member Two', email: 'demo@orvella.test' },
      ])
    })
  })

  it('after a failed upload shows the profile photo again and saves without an image', async () => {
    picker.pick.mockResolvedValueOnce(photo)
    const app = await open({ '/Image_upload': refused('Upload refused'), '/Update_profile': valid({}) })
    await pickFromGallery()
    expect(app.toasts.map((t) => t.message)).toEqual(['Upload refused'])
    expect(photoImage()).toHaveAttribute('src', 'http://127.0.0.1/me.jpg')
    await userEvent.click(screen.getByRole('button', { name: 'Update Profile' }))
    // Checks for the key itself, so an image sent as an empty string would fail here as well.
    expect(app.sent('/Update_profile')[0]).not.toHaveProperty('image')
  })

  it('a cancelled picker uploads nothing and closes the sheet', async () => {
    const app = await open()
    // No picture was queued, so the picker gives its default null.
    await pickFromGallery()
    expect(app.sent('/Image_upload')).toEqual([])
    expect(screen.queryByRole('button', { name: 'Gallery' })).toBeNull()
  })

  it('sends one request for two quick presses, then confirms, reloads the profile and closes', async () => {
    // The unanswered save keeps the first request in flight while the second press lands.
    const save = held()
    const app = await open({ '/Update_profile': save.reply })
    const button = screen.getByRole('button', { name: 'Update Profile' })
    await userEvent.dblClick(button)
    expect(button).toBeDisabled()
    expect(app.sent('/Update_profile')).toHaveLength(1)

    save.release(valid({ message: 'Profile updated' }))
    await settle()
    expect(await screen.findByText('Profile updated')).toBeInTheDocument()
    // One load came from opening the editor, the other follows the successful save.
    expect(app.sent('/userdetails')).toHaveLength(2)
    expect(app.store().entries).toHaveLength(1)
  })

  it('stays open with what was typed after a refused save', async () => {
    const app = await open({ '/Update_profile': refused('Name not allowed') })
    await userEvent.type(screen.getByLabelText('Full Name'), ' X')
    await userEvent.click(screen.getByRole('button', { name: 'Update Profile' }))
    await settle()
    expect(app.toasts.map((t) => t.message)).toEqual(['Name not allowed'])
    expect(screen.getByLabelText('Full Name')).toHaveValue('Demo Member X')
    // Both entries are still there, so the refusal did not close the editor.
    expect(app.store().entries).toHaveLength(2)
  })

  it('shows an empty page when the profile cannot be loaded', async () => {
    // This reply replaces the default profile answer set up by open.
    await open({ '/userdetails': refused('Unauthorized') })
    expect(screen.getByRole('heading', { name: 'Edit Profile' })).toBeInTheDocument()
    expect(screen.queryByLabelText('Full Name')).toBeNull()
  })

  it('forgets an upload finished in an earlier visit', async () => {
    picker.pick.mockResolvedValueOnce(photo)
    const app = await open({ '/Image_upload': uploadReply, '/Update_profile': valid({}) })
    await pickFromGallery()
    // Leaving and opening again gives the screen a fresh form, which must not inherit abc.png from
    // the first visit.
    act(() => app.store().pop())
    act(() => app.store().push('EditProfileScreen'))
    // Opened by name, the screen comes through the route table's loader.
    await screen.findByRole('button', { name: 'Change profile photo' })
    await settle()
    // The photo comes from the profile again, and the save below carries no image.
    expect(photoImage()).toHaveAttribute('src', 'http://127.0.0.1/me.jpg')
    await userEvent.click(screen.getByRole('button', { name: 'Update Profile' }))
    expect(app.sent('/Update_profile')[0]).not.toHaveProperty('image')
  })
})
