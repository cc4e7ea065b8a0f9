import type { CapacitorConfig } from '@capacitor/cli';
import { BUILD_BRAND } from './src/app/brandTable';

// The Android shell of this build's brand. The web bundle is served from the APK (no server.url), so
// the app never loads remote code; every outside link leaves through the app's link opener.
const config: CapacitorConfig = {
  appId: BUILD_BRAND.applicationId,
  appName: BUILD_BRAND.appTitle,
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
    // index.html asks for viewport-fit=cover; saying so here lets the web view start edge to
    // edge, instead of padded by the bars' insets until the page has been read.
    // Both bars start with light icons, over the brand-green splash, whatever the system's
    // theme; the page then gives each bar the icons for what it draws under it.
    SystemBars: { initialViewportFitValueHint: 'cover', style: 'DARK' },
  },
};

export default config;
