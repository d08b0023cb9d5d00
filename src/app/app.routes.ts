import type { CanActivateFn, Routes } from '@angular/router';
import { HomePage } from '../pages/home/home';
import { TabsPage } from '../pages/tabs/tabs';
import { nextTask } from './next-task';

/**
 * Not a check: entering the tab shell waits one task, so that working out the navigation and
 * building the shell with its first screen are two tasks rather than one long one at start-up.
 */
const breathe: CanActivateFn = () => nextTask().then(() => true);

/** Screens that can be pushed onto any tab's stack; each tab gets its own copy of these routes. */
const pushable: Routes = [
  { path: 'single-artist', loadComponent: () => import('../pages/single-artist/single-artist').then((m) => m.SingleArtistPage) },
  { path: 'single-jam', loadComponent: () => import('../pages/single-jam/single-jam').then((m) => m.SingleJamPage) },
  { path: 'jamroom', loadComponent: () => import('../pages/jamroom/jamroom').then((m) => m.JamroomPage) },
  { path: 'my-jams', loadComponent: () => import('../pages/my-jams/my-jams').then((m) => m.MyJamsPage) },
  { path: 'new-jam', loadComponent: () => import('../pages/new-jam/new-jam').then((m) => m.NewJamPage) },
  { path: 'store-products', loadComponent: () => import('../pages/store-products/store-products').then((m) => m.StoreProductsPage) },
  { path: 'request-repair', loadComponent: () => import('../pages/request-repair/request-repair').then((m) => m.RequestRepairPage) },
  { path: 'home-trainings', loadComponent: () => import('../pages/home-trainings/home-trainings').then((m) => m.HomeTrainingsPage) },
  { path: 'home-events', loadComponent: () => import('../pages/home-events/home-events').then((m) => m.HomeEventsPage) },
  { path: 'emagazine', loadComponent: () => import('../pages/emagazine/emagazine').then((m) => m.EmagazinePage) },
];

export const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    canActivate: [breathe],
    children: [
      { path: 'home', children: [{ path: '', component: HomePage }, ...pushable] },
      {
        path: 'store',
        children: [
          { path: '', loadComponent: () => import('../pages/home-store/home-store').then((m) => m.HomeStorePage) },
          ...pushable,
        ],
      },
      {
        path: 'dovurid',
        children: [
          {
            path: '',
            loadComponent: () => import('../pages/home-community/home-community').then((m) => m.HomeCommunityPage),
          },
          ...pushable,
        ],
      },
      {
        path: 'more',
        children: [
          { path: '', loadComponent: () => import('../pages/more-opts/more-opts').then((m) => m.MoreOptsPage) },
          ...pushable,
        ],
      },
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ],
  },
  {
    path: 'user-preference',
    loadComponent: () => import('../pages/user-preference/user-preference').then((m) => m.UserPreferencePage),
  },
  { path: '', redirectTo: 'tabs/home', pathMatch: 'full' },
  { path: '**', redirectTo: 'tabs/home' },
];
