import { Suspense } from 'react'
import { AppColors } from '../../../../../common/colors'
import { lazyScreen } from '../../../../../common/lazy_screen'
import { loadHomeHolders } from '../../../../../cubits/registry'

// The content pages the login and sign-up screens link to load when first opened, with their holder.
const CmsPage = lazyScreen(() =>
  Promise.all([import('./cms_page_screen'), loadHomeHolders()]).then(([m]) => m.CmsPageScreen),
)

const fallback = <div style={{ height: '100%', background: AppColors.background }} />

export const PrivacyPolicyScreen = () => (
  <Suspense fallback={fallback}>
    <CmsPage title="Privacy Policy" pageKind="privacy_policy" />
  </Suspense>
)

export const TermsConditionsScreen = () => (
  <Suspense fallback={fallback}>
    <CmsPage title="Terms & Conditions" pageKind="terms_conditions" />
  </Suspense>
)
