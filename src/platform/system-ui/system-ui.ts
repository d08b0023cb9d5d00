import { InjectionToken } from '@angular/core';
import { isNativePlatform, loadedOnFirstCall } from '../native';

/** Status bar and splash screen. */
export interface SystemUi {
  setLightContent(): Promise<void>;
  setStatusBarColor(color: string): Promise<void>;
  hideSplash(): Promise<void>;
}

/** In a browser the status bar colour is the page's theme colour and there is no splash screen. */
class WebSystemUi implements SystemUi {
  async setLightContent(): Promise<void> {}

  async setStatusBarColor(color: string): Promise<void> {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', color);
  }

  async hideSplash(): Promise<void> {}
}

export const SYSTEM_UI = new InjectionToken<SystemUi>('SystemUi', {
  providedIn: 'root',
  factory: () =>
    isNativePlatform()
      ? loadedOnFirstCall(() => import('./native').then((m) => new m.NativeSystemUi()), {
          setLightContent: true,
          setStatusBarColor: true,
          hideSplash: true,
        })
      : new WebSystemUi(),
});
