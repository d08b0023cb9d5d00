import { isDevMode } from '@angular/core';
import { isNativePlatform } from '../platform/native';
import type { Feedback } from './feedback';
import { logNote } from './log';

export const UPDATE_TEXT = 'A new version is ready';
const CHECK_EVERY_MS = 30 * 60_000;

/**
 * The web build's service worker (Angular's): it keeps the app's code for the next visit and for
 * reading without a network. It is registered once the first screen has loaded, so that it takes
 * nothing from it; phone builds carry their code with them and never use it. A new version
 * deployed while the app is open is announced, and only the member's own press reloads, so that
 * nothing being typed is lost.
 */
export function startServiceWorker(feedback: Feedback, win: Window = window): void {
  const worker = win.navigator.serviceWorker;
  if (!worker || isNativePlatform() || isDevMode()) return;
  const register = () => void worker.register('ngsw-worker.js').catch((error: unknown) => logNote(error));
  if (win.document.readyState === 'complete') win.setTimeout(register);
  else win.addEventListener('load', () => win.setTimeout(register), { once: true });

  let announced = false;
  worker.addEventListener('message', (event: MessageEvent<{ type?: string } | null>) => {
    if (event.data?.type !== 'VERSION_READY' || announced) return;
    announced = true;
    void feedback.toast(UPDATE_TEXT, {
      duration: 0,
      button: { text: 'Reload', handler: () => win.location.reload() },
    });
  });

  // The worker looks for a new version when asked: on coming back to the app, and now and then.
  const check = () => worker.controller?.postMessage({ action: 'CHECK_FOR_UPDATES', nonce: Date.now() });
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'visible') check();
  });
  win.setInterval(check, CHECK_EVERY_MS);
}
