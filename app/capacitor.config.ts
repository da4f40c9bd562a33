import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.orvella.members',
  appName: 'Orvella',
  // Its own folder: the package's build calls the API at a full address, and must not replace the web
  // build that the reference server serves from dist/.
  webDir: 'dist-android',
  backgroundColor: '#1A152A',
  android: {
    // Android 15 draws apps under the status and navigation bars; keep the pages clear of them.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // The app shows foreground pushes itself as local notifications; the push plugin drawing them as well
    // would show every message twice.
    PushNotifications: { presentationOptions: [] },
    // The white status bar silhouette of the launcher mark (res/drawable/ic_stat_orvella.xml).
    LocalNotifications: { smallIcon: 'ic_stat_orvella', iconColor: '#F59E0B' },
  },
}

export default config
