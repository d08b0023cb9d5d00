/*
 * Three standalone pages for a small tabs app, each with a title bar and one paragraph and no
 * state or logic. They differ only in selector and text.
 */
import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/**
 * One array serves all three components, so an Ionic element used in any of their templates has to
 * be listed here.
 */
const imports = [IonHeader, IonToolbar, IonTitle, IonContent];

@Component({
  selector: 'app-tab1',
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Tab 1</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"><p>The first tab.</p></ion-content>
  `,
  imports,
})
export class Tab1Page {}

@Component({
  selector: 'app-tab2',
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Tab 2</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"><p>The second tab.</p></ion-content>
  `,
  imports,
})
export class Tab2Page {}

@Component({
  selector: 'app-tab3',
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Tab 3</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"><p>The third tab.</p></ion-content>
  `,
  imports,
})
export class Tab3Page {}
