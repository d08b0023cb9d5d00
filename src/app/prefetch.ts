import { isDevMode, type EnvironmentInjector } from '@angular/core';
import { TAB_ROOTS } from './app.routes';
import { idle } from './idle';
import { SCREENS } from './screens';

/**
 * The screens a member opens first from Home: the other tabs, the jam room and a jam; and the
 * transition that Ionic loads as a screen is pushed.
 */
const FIRST_TAPS = [
  ...Object.values(TAB_ROOTS),
  SCREENS.jamroom.load,
  SCREENS['single-jam'].load,
  // The very module Ionic's outlet imports, so that it is the same script (scripts/build.mjs
  // checks that Ionic still names it).
  () => import('@ionic/core/components/p-ls85vUWB.js'),
];

/**
 * Fetches the code of those screens ahead, once Home has shown and the page is idle, all in one
 * go so that the browser fetches what they share once and in parallel; then renders what they
 * are made of once, out of sight (`warmUp`), so that the first of them to open is made as fast
 * as any later one. A tap then only builds the screen. A fetch that fails is tried again by the
 * tap itself.
 */
export function prefetchFirstTaps(injector: EnvironmentInjector, win: Window = window): void {
  if (isDevMode()) return;
  void idle(win)
    .then(() => Promise.all(FIRST_TAPS.map((load) => load())))
    .then(() => import('./warm-up'))
    .then(({ warmUp }) => warmUp(win.document, injector))
    .catch(() => undefined);
}
