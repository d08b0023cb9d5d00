import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../back-button/back-button';
import { EmptyNotice } from '../empty-notice/empty-notice';
import { CustomNameCard, TickList } from './follow-list';

/**
 * What both screens of a followed list (My Instruments, Musics I Play) use in their templates: the
 * header, the notice for an empty list, the boxes with the "Other" row and its name input, and the
 * footer's save button.
 */
export const FOLLOW_SCREEN_IMPORTS = [
  IonHeader,
  IonToolbar,
  BackButton,
  IonTitle,
  IonContent,
  EmptyNotice,
  IonItem,
  IonCheckbox,
  TickList,
  CustomNameCard,
  IonButton,
  IonFooter,
];
