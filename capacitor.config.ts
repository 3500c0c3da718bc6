import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.ovalinde.mobile',
  appName: 'Ovalinde',
  webDir: 'dist',
  plugins: {
    // Start-up removes the splash itself, once the session and the appearance are ready.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#00246c',
      showSpinner: false,
    },
  },
};

export default config;
