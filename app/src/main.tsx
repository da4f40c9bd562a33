import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { MyApp } from './my_app'
import { Registry } from './cubits/registry'
import { afterNextPaint, afterPaintWhenIdle, holdToasts, startVersionCheckEarly } from './common/startup'
import { setDeviceTokenSource } from './services/device_token_registration'
import { plainStore } from './services/platform/stores'
import { isLoggedIn, openLoginStores, storedUserId } from './services/login_state'
import { fetchLoadersAhead } from './routes'
import type { NotificationService } from './services/notification_service'
import './styles/global.css'

/** Start-up: the steps the first screen needs, each awaited before the next; the rest once it is drawn. */
async function main(): Promise<void> {
  // The version check waits for none of the steps below (the push permission can wait for the member):
  // it goes out first, and the start-up screen takes its answer when it appears. index.html already shows
  // the logo; toasts asked for before the toaster is up are kept for it.
  holdToasts()
  const registry = new Registry()
  const versionChecked = startVersionCheckEarly(registry.get('VersionControlCubit'))

  // 1. Platform bindings: Capacitor's bridge is ready once its module has loaded; the page needs a root.
  const root = document.getElementById('root')
  if (!root) throw new Error('index.html has no #root')

  // 2-3. Push and local notifications, then the device's push token (not used here). Their code and
  // their start (the permission question among them) wait until the start-up screen has moved on to the
  // first screen and it is drawn; a token asked for before then waits for them.
  const notifications = new Promise<NotificationService>((resolve, reject) => {
    void versionChecked.then(() =>
      afterPaintWhenIdle(() =>
        import('./services/notification_service').then(
          ({ createNotificationService }) => resolve(createNotificationService()),
          reject,
        ),
      ),
    )
  })
  // Without its code there is no push service, hence no token.
  setDeviceTokenSource(() =>
    notifications.then(
      (service) => service.getToken(),
      () => undefined,
    ),
  )

  // The small loaders that every on-demand screen's code comes through: a known member's next screen is
  // the passcode gate, so they come while the logo shows; anybody else's first screen is the login, so
  // they wait until it is drawn.
  void openLoginStores().then(() => {
    if (isLoggedIn() || storedUserId() !== '') fetchLoadersAhead()
    else void versionChecked.then(() => afterPaintWhenIdle(fetchLoadersAhead))
  })

  // 4. The home dashboard's welcome popup shows once per run.
  await plainStore.write('popupShown', 'no')

  // 5. The root, once the logo of index.html has had its frame: drawing the app is the longest step of the
  // start on a slow phone, and the version check is already on its way.
  await afterNextPaint()
  createRoot(root).render(
    <StrictMode>
      <MyApp registry={registry} />
    </StrictMode>,
  )
  notifications.then(
    async (service) => {
      await service.initialize()
      await service.getToken()
    },
    // The code could not load (the connection dropped): the app runs on without notifications.
    () => {},
  )
  // The offline copy of the app: after the first screen, never before it.
  void versionChecked.then(() =>
    afterPaintWhenIdle(
      () =>
        void import('./services/platform/app_update').then(
          (m) => m.startAppWorkerAfterLoad(),
          () => {},
        ),
    ),
  )
}

void main()
