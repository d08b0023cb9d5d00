import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tavro.client',
  appName: 'TAVRO',
  webDir: 'dist/app/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // The web view is drawn edge to edge; where it cannot tell the insets itself (Android web views
    // before 140), Capacitor hands them to the page as --safe-area-inset-*, which Ionic reads.
    SystemBars: { insetsHandling: 'css' },
    // Foreground notifications go to the app's own handling only (alert, chat event), never the tray.
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
