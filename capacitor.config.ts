import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tavro.client',
  appName: 'TAVRO',
  webDir: 'dist/app/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // Foreground notifications go to the app's own handling only (alert, chat event), never the tray.
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
