import { DOCUMENT } from '@angular/common';
import { type EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { ConfigToken } from '@ionic/angular/common/providers/config';
import { AngularDelegate } from '@ionic/angular/common/providers/angular-delegate';
import { provideComponentInputBinding } from '@ionic/angular/common/directives/navigation/router-outlet';
import { type IonicConfig, initialize } from '@ionic/core/components';

/**
 * Ionic's set-up without the modal and popover controllers that `provideIonicAngular` registers
 * eagerly: those bring both overlays into the first screen's scripts, so the dialog controller is
 * created on first use instead (AppNav).
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
