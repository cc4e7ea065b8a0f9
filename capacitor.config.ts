import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell of the tvl build. The web bundle is served from the APK (no server.url), so
// the app never loads remote code; every outside link leaves through the app's link opener.
const config: CapacitorConfig = {
  appId: 'in.torvello.app',
  appName: 'Torvel',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  plugins: {
    // The portal client calls CapacitorHttp itself; fetch stays the WebView's own.
    CapacitorHttp: { enabled: false },
    // Foreground messages are shown by the app as local notifications, not by the push plugin.
    PushNotifications: { presentationOptions: [] },
    // Default status-bar icon of local notifications (res/drawable/ic_launcher.xml).
    LocalNotifications: { smallIcon: 'ic_launcher' },
  },
};

export default config;
