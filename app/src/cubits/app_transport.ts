import { ApiProvider } from '../network_provider/api_provider'
import { appSession } from '../services/session'

/**
 * The app's one transport, over the app's one session: every repository sends through it, so a burst of
 * refused requests shares its single token renewal. Loaded with the first account request or the first
 * signed-in screen, never with the first screen.
 */
export const appTransport = new ApiProvider(appSession)
