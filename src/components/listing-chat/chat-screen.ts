import { FormField } from '@angular/forms/signals';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../back-button/back-button';
import { ChatMessagesCard } from './chat-messages';

/** What the shared chat template (chat-screen.html) uses, for both sides of a conversation. */
export const CHAT_SCREEN_IMPORTS = [
  FormField,
  IonHeader,
  IonToolbar,
  BackButton,
  IonTitle,
  IonContent,
  IonFooter,
  IonInput,
  IonButton,
  ChatMessagesCard,
];
