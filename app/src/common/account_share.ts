import { failureText } from '../cubits/request_cubit'
import { share } from '../services/platform/share'
import { showAmberToast, showFailureToast } from '../services/toast_service'

/**
 * Offers an invitation to the share sheet. A browser without one puts the text on the clipboard, and the
 * member is told so; a closed sheet is not an error.
 */
export async function shareInvitation(text: string): Promise<void> {
  try {
    const outcome = await share.shareText(text)
    if (outcome === 'copied') showAmberToast('Invitation copied to clipboard')
  } catch (error) {
    showFailureToast(failureText(error))
  }
}
