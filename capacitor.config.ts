import type { CapacitorConfig } from '@capacitor/cli';

// Native packaging for Android and iOS. The web app is built into dist/ and
// copied into the native projects by `cap sync`; see "Android and iOS" in the
// README for the whole way to a build.
const config: CapacitorConfig = {
  appId: 'com.lattico.game',
  appName: 'Lattico',
  webDir: 'dist',
  // The main screen's colour behind the web view until it has drawn.
  backgroundColor: '#311B92',
  android: {
    allowMixedContent: false,
  },
  ios: {
    // The app's own header bars leave room for the notch and status bar.
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // The app hides the splash screen itself once the platform is ready.
      launchAutoHide: false,
      launchFadeOutDuration: 300,
      backgroundColor: '#FFA000',
      showSpinner: false,
    },
    StatusBar: {
      // Full screen with the status bar left visible: the web view ends below it.
      overlaysWebView: false,
      style: 'DARK',
      backgroundColor: '#311B92',
    },
    LocalNotifications: {
      iconColor: '#FFA000',
      // Reminders show while the app is open, without sound or badge of their own.
      presentationOptions: ['banner', 'list'],
    },
  },
};

export default config;
