import type { SystemUi } from './system-ui';

/**
 * The app is drawn edge to edge (Android 15 and later always are; the activity asks for it on
 * older ones), so the status bar has no background of its own: the page paints the strip under
 * it (`--app-status-bar-background` in global.scss), and the insets reach the styles through the
 * web view's `env(safe-area-inset-*)` or Capacitor's `--safe-area-inset-*`.
 */
export class NativeSystemUi implements SystemUi {
  async setLightContent(): Promise<void> {
    const { SystemBars, SystemBarsStyle, SystemBarType } = await import('@capacitor/core');
    // The dark style has light text and icons. The navigation bar, over the light tab bar, keeps its own.
    await SystemBars.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.StatusBar });
  }

  async setStatusBarColor(color: string): Promise<void> {
    document.documentElement.style.setProperty('--app-status-bar-background', color);
  }

  async hideSplash(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}
