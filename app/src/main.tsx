import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { MyApp } from './my_app'
import { Registry } from './cubits/registry'
import { holdToasts, startVersionCheckEarly } from './common/startup'
import { setDeviceTokenSource } from './cubits/update_device_token_cubit/update_device_token_cubit'
import { createNotificationService } from './services/notification_service'
import { plainStore } from './services/platform/stores'
import { startAppWorkerAfterLoad } from './services/platform/app_update'
import './styles/global.css'

/** Start-up, each step awaited before the next. */
async function main(): Promise<void> {
  // The version check waits for none of the steps below (the push permission can wait for the member):
  // it goes out first, and the start-up screen takes its answer when it appears. index.html already shows
  // the logo; toasts asked for before the toaster is up are kept for it.
  holdToasts()
  const registry = new Registry()
  startVersionCheckEarly(registry.get('VersionControlCubit'))

  // 1. Platform bindings: Capacitor's bridge is ready once its module has loaded; the page needs a root.
  const root = document.getElementById('root')
  if (!root) throw new Error('index.html has no #root')

  // 2-3. Push and local notifications, then the device's push token (not used here); the token update
  // reads it from the same service.
  const notifications = createNotificationService()
  setDeviceTokenSource(() => notifications.getToken())
  await notifications.initialize()
  await notifications.getToken()

  // 4. The home dashboard's welcome popup shows once per run.
  await plainStore.write('popupShown', 'no')

  // 5. The root.
  createRoot(root).render(
    <StrictMode>
      <MyApp registry={registry} />
    </StrictMode>,
  )
  // The offline copy of the app: after the first screen, never before it.
  startAppWorkerAfterLoad()
}

void main()
