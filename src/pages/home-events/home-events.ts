import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { mapOutline } from 'ionicons/icons';

/** Stands where the listing of music events nearby will go. */
@Component({
  selector: 'page-home-events',
  templateUrl: 'home-events.html',
  styleUrl: 'home-events.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeEventsPage {
  protected readonly mapIcon = mapOutline;
}
