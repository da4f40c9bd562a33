import { useEffect } from 'react'
import { TitleBar } from '../../../../../ui/screen_frame'
import { useCubitState } from '../../../../../common/screen_state'
import type { CmsPageKind } from '../../../../../cubits/cms_details_cubit/cms_details_cubit'
import { useCubit } from '../../../../../common/registry_context'
import { useNavigator } from '../../../../../common/navigation'
import styles from './cms_page_screen.module.css'

export type { CmsPageKind }

/**
 * One content page kept by the server, shown as plain text. The holder serves all four pages, so only
 * states of this page's kind are drawn; any other shows the spinner.
 */
export function CmsPageScreen({ title, pageKind }: { title: string; pageKind: CmsPageKind }) {
  const navigator = useNavigator()
  const cubit = useCubit('CmsDetailsCubit')
  const state = useCubitState(cubit)

  useEffect(() => {
    void cubit.getCmsDetails(pageKind)
  }, [cubit, pageKind])

  const mine = state.type !== 'CmsDetailsInitial' && state.pageKind === pageKind

  let body
  if (mine && state.type === 'CmsDetailsSuccess') {
    const text = state.response.data.cms_data.trim()
    body = (
      <div className={styles.body}>
        {/* Rendered as a text node: whatever markup the server sends is shown, never interpreted. */}
        <p className={styles.text}>{text === '' ? 'No content available.' : text}</p>
      </div>
    )
  } else if (mine && state.type === 'CmsDetailsFailure') {
    body = (
      <div className={styles.center}>
        <p className={styles.failure}>{state.message}</p>
        <button type="button" className={styles.retry} onClick={() => void cubit.getCmsDetails(pageKind)}>
          Retry
        </button>
      </div>
    )
  } else {
    body = (
      <div className={styles.center}>
        <div className={styles.spinner} role="progressbar" aria-label="Loading" />
      </div>
    )
  }

  return (
    <div className={styles.page}>
      <TitleBar title={title} variant="account" onBack={() => navigator.pop()} />
      {body}
    </div>
  )
}

export const AboutUsScreen = () => <CmsPageScreen title="About Us" pageKind="about_us" />
export const HelpCenterScreen = () => <CmsPageScreen title="Help Center" pageKind="help_center" />
export const PrivacyPolicyScreen = () => <CmsPageScreen title="Privacy Policy" pageKind="privacy_policy" />
export const TermsConditionsScreen = () => (
  <CmsPageScreen title="Terms & Conditions" pageKind="terms_conditions" />
)
