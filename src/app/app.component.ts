import { DOCUMENT } from '@angular/common';
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  EnvironmentInjector,
  inject,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { SYSTEM_UI } from '../platform/system-ui/system-ui';
import { Feedback } from './feedback';
import { uncoverWhenOverlaysClose } from './overlay-cover';
import { PushHandling } from './push-handling';
import { idle } from './idle';
import { prefetchFirstTaps } from './prefetch';
import { removeSkeleton } from './skeleton';
import { logNote } from './log';

/** The root: the tab shell shows at once; phone set-up waits for the platform. */
@Component({
  selector: 'app-root',
  template: `<ion-app><ion-router-outlet /></ion-app>`,
  imports: [IonApp, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp {
  private readonly platform = inject(Platform);
  private readonly pushHandling = inject(PushHandling);
  private readonly systemUi = inject(SYSTEM_UI);
  private readonly feedback = inject(Feedback);

  constructor() {
    uncoverWhenOverlaysClose();
    void this.platform.ready().then(() => this.onReady());
    this.removeSkeletonOnceShown(inject(DOCUMENT), inject(ApplicationRef));
  }

  /**
   * The start-up skeleton of index.html covers the app while it starts in several tasks, so that
   * no half-built screen shows in between. It goes as soon as the first screen (not the tab shell
   * around it) has entered: what the screen set on entering is rendered first, at once rather than
   * in the scheduler's next round, which would cost a frame. A banner it shows stays until it has
   * painted (see `removeSkeleton`). Then the code of the first taps and the service worker's set-up
   * are fetched.
   */
  private removeSkeletonOnceShown(document: Document, appRef: ApplicationRef): void {
    const injector = inject(EnvironmentInjector);
    const entered = (event: Event) => {
      if (event.target instanceof Element && event.target.querySelector('ion-router-outlet')) return;
      document.removeEventListener('ionViewDidEnter', entered, true);
      appRef.tick();
      void removeSkeleton(document).then(() => {
        prefetchFirstTaps(injector);
        // Its own small chunk, fetched once the first screen is up and the page idle.
        void idle()
          .then(() => import('./app-updates'))
          .then(({ startServiceWorker }) => startServiceWorker(this.feedback));
      });
    };
    document.addEventListener('ionViewDidEnter', entered, true);
    inject(DestroyRef).onDestroy(() => document.removeEventListener('ionViewDidEnter', entered, true));
  }

  /** Each step runs even when an earlier one fails: a refused status-bar call must not keep the splash up. */
  private async onReady(): Promise<void> {
    const steps: [string, () => unknown][] = [
      ['push set-up', () => this.pushHandling.start()],
      ['status bar style', () => this.systemUi.setLightContent()],
      ['status bar colour', () => this.systemUi.setStatusBarColor('#282828')],
      ['splash screen', () => this.systemUi.hideSplash()],
    ];
    for (const [step, run] of steps) {
      try {
        await run();
      } catch (error) {
        logNote(`${step} failed`, error);
      }
    }
  }
}
