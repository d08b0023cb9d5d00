/*
 * Makes the build's settings injectable through the root injector, computed on first injection
 * unless a provider replaces them.
 */
import { InjectionToken } from '@angular/core';
import { currentSettings, type AppSettings } from './settings-values';

export { buildSettings, currentSettings, type AppSettings } from './settings-values';

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings', {
  providedIn: 'root',
  factory: currentSettings,
});
