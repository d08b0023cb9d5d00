import {
  type ApplicationConfig,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withComponentInputBinding, withRouterConfig } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { LocalStore } from '../providers/api/local-store';
import { routes } from './app.routes';
import { provideIonic } from './ionic';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // The stored values (the member record above all) are read before the first screen exists,
    // so that the sign-in state answers synchronously from the start.
    provideAppInitializer(() => inject(LocalStore).load()),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ mode: 'md', useSetInputAPI: true }),
    // A leave that the member declines ("Save JAM?") keeps the browser's history where it was.
    provideRouter(routes, withComponentInputBinding(), withRouterConfig({ canceledNavigationResolution: 'computed' })),
  ],
};
