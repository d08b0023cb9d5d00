import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectScreenParams } from '../../app/app-nav';
import type { ScreenName } from '../../app/screens';
import { BackButton } from '../back-button/back-button';

/** Stands in for a screen that is not built yet: its title and what it was opened with. */
@Component({
  selector: 'app-stub-screen',
  template: `
    <ion-header>
      <ion-toolbar>
        @if (!root()) {
          <app-back-button slot="start" />
        }
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>This screen is on its way.</p>
      @if (paramsText) {
        <pre class="params" data-testid="screen-params">{{ paramsText }}</pre>
      }
    </ion-content>
  `,
  // The page's header and content stay direct parts of the page's layout. The parameters wrap, so
  // that they never make a region that scrolls without being reachable by keyboard.
  styles: ':host { display: contents; } .params { white-space: pre-wrap; overflow-wrap: anywhere; }',
  imports: [IonHeader, IonToolbar, BackButton, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StubScreen {
  readonly title = input.required<string>();
  readonly root = input(false);
  private readonly params = injectScreenParams<ScreenName>();
  protected readonly paramsText = Object.keys(this.params).length ? JSON.stringify(this.params) : '';
}
