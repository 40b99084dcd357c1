import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lanvira.app',
  appName: 'Lanvira',
  // The native build (vite --mode native), apart from the browser build the server serves.
  webDir: 'dist-native',
  // The web view draws under the system bars; pages keep clear of them with the safe-area insets.
  ios: { contentInset: 'never' },
  android: { allowMixedContent: false },
  plugins: {
    // Light icons on a transparent bar: the home header under it is red.
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#00000000' },
  },
};

export default config;
