import type { CapacitorConfig } from '@capacitor/cli'

// The server address stays a build setting of the client (VITE_API_BASE); the live-update
// check goes to the same server.
const apiBase = process.env.VITE_API_BASE?.trim() || 'https://mall.kestrova.example/mapi/'
const updateUrl = new URL('../releases/check', apiBase).href

const config: CapacitorConfig = {
  appId: 'com.tarrowmail.kestrova',
  appName: 'Kestrova',
  webDir: 'dist',
  plugins: {
    CapacitorUpdater: {
      // The boot sequence decides when to check, download and install.
      autoUpdate: false,
      updateUrl,
      // Nothing is reported to anyone but our own server.
      statsUrl: '',
      channelUrl: '',
      appReadyTimeout: 10000,
      autoDeleteFailed: true,
      autoDeletePrevious: true,
      resetWhenUpdate: true,
    },
    PushNotifications: {
      // A notice arriving in the foreground is shown by the app's own alert.
      presentationOptions: [],
    },
    StatusBar: {
      overlaysWebView: false,
      style: 'DEFAULT',
      backgroundColor: '#ffffff',
    },
  },
}

export default config
