import { lazy, useState, type ComponentType } from 'react'
import { ArrowLeft } from 'lucide-react'
import { AppColors } from './colors'
import { useNavigator } from './navigation'

export const SCREEN_LOAD_FAILURE_TEXT = 'Could not open this screen. Check your connection and try again.'

/**
 * `React.lazy` for a screen whose code is fetched when it is first opened. A fetch that fails (no
 * connection, or the files of an older build are gone) would otherwise throw through every screen and
 * leave a blank app; here the screen shows the failure with "Retry", which fetches again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null
  const fetchScreen = async () => (loaded ??= await load())
  return lazy(async () => {
    try {
      return { default: await fetchScreen() }
    } catch {
      const Failed = (props: P) => (
        <ScreenLoadFailure fetchScreen={fetchScreen} alreadyLoaded={() => loaded} screenProps={props} />
      )
      return { default: Failed }
    }
  })
}

function ScreenLoadFailure<P extends object>({
  fetchScreen,
  alreadyLoaded,
  screenProps,
}: {
  fetchScreen: () => Promise<ComponentType<P>>
  alreadyLoaded: () => ComponentType<P> | null
  screenProps: P
}) {
  const navigator = useNavigator()
  // A later visit finds the code that an earlier "Retry" fetched.
  const [Screen, setScreen] = useState<ComponentType<P> | null>(alreadyLoaded)
  const [busy, setBusy] = useState(false)
  if (Screen) return <Screen {...screenProps} />

  const retry = () => {
    setBusy(true)
    fetchScreen()
      .then((found) => setScreen(() => found))
      .catch(() => setBusy(false))
  }

  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.background }}
    >
      <div style={{ padding: '10px 8px' }}>
        <button
          type="button"
          aria-label="Back"
          onClick={() => navigator.pop()}
          style={{
            display: 'flex',
            padding: 8,
            border: 'none',
            background: 'none',
            color: AppColors.white,
            cursor: 'pointer',
          }}
        >
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
      </div>
      <div
        role="alert"
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 24,
        }}
      >
        <p style={{ margin: 0, color: 'rgba(255, 255, 255, 0.75)', fontSize: 14, textAlign: 'center' }}>
          {SCREEN_LOAD_FAILURE_TEXT}
        </p>
        <button
          type="button"
          disabled={busy}
          onClick={retry}
          style={{
            marginTop: 16,
            minWidth: 96,
            height: 40,
            padding: '0 20px',
            border: 'none',
            borderRadius: 20,
            background: AppColors.amber,
            color: AppColors.onAmber,
            font: 'inherit',
            fontSize: 15,
            fontWeight: 700,
            cursor: 'pointer',
            opacity: busy ? 0.6 : 1,
          }}
        >
          Retry
        </button>
      </div>
    </div>
  )
}
