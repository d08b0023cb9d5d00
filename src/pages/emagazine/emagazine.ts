import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { mapOutline } from 'ionicons/icons';

/** Stands where the e-magazine and newsletters will go. */
@Component({
  selector: 'page-emagazine',
  templateUrl: 'emagazine.html',
  styleUrl: 'emagazine.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmagazinePage {
  protected readonly mapIcon = mapOutline;
}
