import type { CanActivateFn, Routes } from '@angular/router';
import { HomePage } from '../pages/home/home';
import { TabsPage } from '../pages/tabs/tabs';
import { requireParams } from './app-nav';
import { announcing } from './lazy-imports';
import { confirmLeave } from './leave-guard';
import { ROOT_SCREENS, SCREENS } from './screens';
import { nextTask } from './next-task';

/**
 * Not a check: entering the tab shell waits one task, so that working out the navigation and
 * building the shell with its first screen are two tasks rather than one long one at start-up.
 */
const breathe: CanActivateFn = () => nextTask().then(() => true);

/**
 * Each tab gets its own copy of the pushable screens' routes; a screen opened without what it
 * requires is left at once, and a screen may ask before it is left.
 */
const pushable: Routes = Object.entries(SCREENS).map(([path, screen]) => ({
  path,
  loadComponent: screen.load,
  canActivate: screen.requires?.length ? [requireParams(screen.requires)] : [],
  canDeactivate: [confirmLeave],
}));

/** The first screens of the Store, DovUrid and More tabs (Home's is part of the start). */
export const TAB_ROOTS = {
  store: announcing(() => import('../pages/home-store/home-store').then((m) => m.HomeStorePage)),
  dovurid: announcing(() => import('../pages/home-community/home-community').then((m) => m.HomeCommunityPage)),
  more: announcing(() => import('../pages/more-opts/more-opts').then((m) => m.MoreOptsPage)),
};

export const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    canActivate: [breathe],
    children: [
      { path: 'home', children: [{ path: '', component: HomePage }, ...pushable] },
      {
        path: 'store',
        children: [{ path: '', loadComponent: TAB_ROOTS.store }, ...pushable],
      },
      {
        path: 'dovurid',
        children: [{ path: '', loadComponent: TAB_ROOTS.dovurid }, ...pushable],
      },
      {
        path: 'more',
        children: [{ path: '', loadComponent: TAB_ROOTS.more }, ...pushable],
      },
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ],
  },
  ...Object.entries(ROOT_SCREENS).map(([path, screen]) => ({ path, loadComponent: screen.load })),
  { path: '', redirectTo: 'tabs/home', pathMatch: 'full' },
  { path: '**', redirectTo: 'tabs/home' },
];
