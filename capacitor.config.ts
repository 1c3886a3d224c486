import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone shell around the web build (`dist/`). The app id is the installation's link scheme
 * (`ZARN.auth0.packageIdentifier` in public/config.js): the identity service's sign-in comes back to
 * `<app id>://<identity host>/callback`, which both platforms route to this app (see the URL types of
 * ios/App/App/Info.plist and the intent filter of android/app/src/main/AndroidManifest.xml).
 */
const config: CapacitorConfig = {
  appId: 'app.zarn.mobile',
  appName: 'Zarn',
  webDir: 'dist',
  android: {
    // The page is served from https://localhost, a secure origin (web crypto, service calls).
    // Mixed content stays blocked: every service is reached over HTTPS.
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      // Hidden by the app once its page can draw its own loading screen; this is the fallback.
      launchAutoHide: true,
      launchShowDuration: 3000,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    PushNotifications: {
      // A message that arrives while the app is open shows as on the home screen: alert, badge, sound.
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
