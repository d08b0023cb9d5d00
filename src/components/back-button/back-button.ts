import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { arrowBackSharp } from 'ionicons/icons';
import { AppNav } from '../../app/app-nav';

/**
 * The toolbar's way back, the same on every pushed screen: to the screen below, or, for one
 * opened by its address, to its tab's first screen.
 *
 * `<ion-toolbar><app-back-button slot="start" /> …</ion-toolbar>`
 */
@Component({
  selector: 'app-back-button',
  template: `
    <ion-buttons>
      <ion-button aria-label="back" (click)="back()">
        <ion-icon slot="icon-only" [icon]="icon" aria-hidden="true" />
      </ion-button>
    </ion-buttons>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
    }
  `,
  imports: [IonButtons, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButton {
  private readonly nav = inject(AppNav);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  protected readonly icon = arrowBackSharp;

  protected back(): void {
    void this.nav.pop(this.outlet);
  }
}
