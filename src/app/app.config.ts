import {
  APP_BOOTSTRAP_LISTENER,
  type ApplicationConfig,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  RouteReuseStrategy,
  Router,
  provideRouter,
  withComponentInputBinding,
  withDisabledInitialNavigation,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { LocalStore } from '../providers/api/local-store';
import { KEPT_ANSWERS, withKeptAnswers } from '../providers/api/kept-answers';
import { HTTP_TRANSPORT, fetchTransport } from '../providers/api/transport';
import { routes } from './app.routes';
import { APP_SETTINGS } from './settings';
import { closeDialogsOnBack } from './dialog-back';
import { withEarlyAnswers } from './early-requests';
import { nextTask } from './next-task';
import { OfflineNotice } from './offline-notice';
import { provideIonic } from './ionic';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // The stored values (the member record above all) are read before the first screen exists,
    // so that the sign-in state answers synchronously from the start.
    provideAppInitializer(() => inject(LocalStore).load()),
    // The root is created in a task of its own, and the first navigation (the tab shell and the
    // first screen) in the next one: no single start-up task blocks the page for long.
    provideAppInitializer(nextTask),
    provideAppInitializer(() => closeDialogsOnBack()),
    // Home's dashboard request may already have been sent by the early bundle (src/early.ts); the
    // public lists' last answers are kept for reading offline.
    {
      provide: HTTP_TRANSPORT,
      useFactory: () => {
        const { requestLimitMs, apiBaseUrl } = inject(APP_SETTINGS);
        const notice = inject(OfflineNotice);
        const early = withEarlyAnswers(fetchTransport(requestLimitMs));
        return withKeptAnswers(early, inject(KEPT_ANSWERS), apiBaseUrl, () => notice.show());
      },
    },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Material on every platform: the first screen's Ionic components are built without their iOS
    // style sheets (src/ionic-entry).
    provideIonic({ mode: 'md', useSetInputAPI: true }),
    provideRouter(
      routes,
      withComponentInputBinding(),
      withDisabledInitialNavigation(),
      // A leave that the member declines ("Save JAM?") keeps the browser's history where it was.
      withRouterConfig({ canceledNavigationResolution: 'computed' }),
    ),
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => void nextTask().then(() => router.initialNavigation());
      },
    },
  ],
};
