import { InjectionToken } from '@angular/core';
import { isNativePlatform } from '../native';
import { logNote } from '../../app/log';

/** Hands an address to the system, outside the app. Never rejects: a failure is only logged. */
export interface ExternalBrowser {
  open(url: string): Promise<void>;
}

/**
 * The app launcher hands the address to whatever the system opens it with (the system browser for a
 * web address); the browser plugin would show it in a tab inside the app instead.
 */
const nativeBrowser: ExternalBrowser = {
  open: async (url) => {
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      const { completed } = await AppLauncher.openUrl({ url });
      if (!completed) logNote(`no app opened ${url}`);
    } catch (error) {
      logNote(`opening ${url} failed`, error);
    }
  },
};

const webBrowser: ExternalBrowser = {
  open: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
};

export const EXTERNAL_BROWSER = new InjectionToken<ExternalBrowser>('ExternalBrowser', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? nativeBrowser : webBrowser),
});
