/*
 * Shows a fixed announcement page whose title and line of text come from the parent, with the
 * shared back button as its way out. It loads nothing and keeps no state.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { mapOutline } from 'ionicons/icons';
import { BackButton } from '../back-button/back-button';

/** An announcement that stands where a listing will go: a title, "COMING SOON" and a line. */
@Component({
  selector: 'app-coming-soon',
  templateUrl: 'coming-soon.html',
  styleUrl: 'coming-soon.scss',
  imports: [IonHeader, IonToolbar, BackButton, IonTitle, IonContent, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComingSoonScreen {
  /**
   * Both texts are required, so a template that leaves one out fails to compile.
   */
  readonly title = input.required<string>();
  readonly text = input.required<string>();
  protected readonly mapIcon = mapOutline;
}
