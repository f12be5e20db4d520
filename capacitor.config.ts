import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

// The native shells load the release build (`npm run build`) from the phone itself. `npm run cap:sync`
// copies it into both platforms; `scripts/cap-sync.mjs` checks what it copied.
const config: CapacitorConfig = {
  appId: 'com.zantrader.mobile',
  appName: 'Zan Trader',
  webDir: 'dist/zan-trader/browser',
  // The web view's own origin: https://localhost on Android, capacitor://localhost on iOS. The app server
  // must allow these origins for its HTTP calls (the development server does by default).
  server: {
    androidScheme: 'https',
    iosScheme: 'capacitor',
    hostname: 'localhost',
  },
  plugins: {
    // The root component hides the splash screen once the platform is ready.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    // Light text on a black bar, set again by the root component at start-up.
    StatusBar: {
      style: 'DARK',
      backgroundColor: '#000000',
      overlaysWebView: false,
    },
    // The page shrinks above the keyboard so order forms keep their submit bar in sight.
    Keyboard: {
      resize: KeyboardResize.Native,
      resizeOnFullScreen: true,
    },
  },
};

export default config;
