// A plain Ionic tabs app with one title: the yardstick for the first screen's start-up time.
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { PreloadAllModules, RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonApp, IonRouterOutlet, IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { routes } from './app/routes';

/**
 * The root holds nothing but the outlet; whatever is on screen comes from the routes.
 */
@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet /></ion-app>',
  imports: [IonApp, IonRouterOutlet],
})
class AppComponent {}

// Ionic's reuse strategy works with its outlet to keep pages alive in the navigation stack. Lazy
// routes, if any, are preloaded after the first navigation. A failed start is only logged.
bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(routes, withPreloading(PreloadAllModules)),
  ],
}).catch((error: unknown) => console.error(error));
