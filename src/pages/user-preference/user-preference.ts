import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNav, injectScreenParams } from '../../app/app-nav';

/** Where a newly registered member lands; "SKIP" leads back to the tab shell. */
@Component({
  selector: 'page-user-preference',
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Preference</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p data-testid="preference-ref">{{ ref ?? '' }}</p>
      <ion-button expand="block" (click)="skip()">SKIP</ion-button>
    </ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserPreferencePage {
  private readonly nav = inject(AppNav);
  protected readonly ref = injectScreenParams<'user-preference'>().ref;

  protected skip(): void {
    void this.nav.toTabs();
  }
}
