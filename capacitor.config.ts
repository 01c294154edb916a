// The native shell's projects (android/, ios/): `npm run native:sync` builds the app into
// the web folder and copies it, with this configuration, into both.
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.varnel.data',
  appName: 'Varnel数据',
  webDir: 'dist-native',
  // Android serves the app at https://localhost, iOS at capacitor://localhost.
  server: { androidScheme: 'https' },
  android: { adjustMarginsForEdgeToEdge: 'auto' },
  plugins: {
    // Dark content on the pages' colour, the page below the bar rather than under it.
    StatusBar: { style: 'LIGHT', backgroundColor: '#F8F8F8', overlaysWebView: false },
  },
}

export default config
