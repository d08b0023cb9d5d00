import { InjectionToken } from '@angular/core';
import { isNativePlatform } from '../native';

/** Hands an address to the system, outside the app. */
export interface ExternalBrowser {
  open(url: string): Promise<void>;
}

export const EXTERNAL_BROWSER = new InjectionToken<ExternalBrowser>('ExternalBrowser', {
  providedIn: 'root',
  factory: () =>
    isNativePlatform()
      ? {
          open: async (url: string) => {
            const { Browser } = await import('@capacitor/browser');
            await Browser.open({ url });
          },
        }
      : {
          open: async (url: string) => {
            window.open(url, '_blank', 'noopener');
          },
        },
});
