// Ionic's code, (C) Ionic http://ionicframework.com, MIT License.
// Stands in for @ionic/angular's modal controller in the build (angular.json, fileReplacements):
// the same file but for its import of Ionic's controller, taken from the overlays module itself.
// @ionic/core/components' index no longer names the overlays (src/ionic-entry/core-components.js).
// scripts/build.mjs checks that the rest is Ionic's file as it is.
import { Injector, Injectable, EnvironmentInjector, inject } from '@angular/core';
import { AngularDelegate, OverlayBaseController } from '@ionic/angular/common';
import { m as modalController } from '@ionic/core/components/p-CVNoHMcR.js';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import * as i0 from "@angular/core";
export class ModalController extends OverlayBaseController {
    angularDelegate = inject(AngularDelegate);
    injector = inject(Injector);
    environmentInjector = inject(EnvironmentInjector);
    constructor() {
        super(modalController);
        defineCustomElement();
    }
    create(opts) {
        const { injector: customInjector, ...restOpts } = opts;
        return super.create({
            ...restOpts,
            delegate: this.angularDelegate.create(this.environmentInjector, this.injector, 'modal', customInjector),
        });
    }
    /** @nocollapse */ static ɵfac = i0.ɵɵngDeclareFactory({ minVersion: "12.0.0", version: "22.0.0", ngImport: i0, type: ModalController, deps: [], target: i0.ɵɵFactoryTarget.Injectable });
    /** @nocollapse */ static ɵprov = i0.ɵɵngDeclareInjectable({ minVersion: "12.0.0", version: "22.0.0", ngImport: i0, type: ModalController });
}
i0.ɵɵngDeclareClassMetadata({ minVersion: "12.0.0", version: "22.0.0", ngImport: i0, type: ModalController, decorators: [{
            type: Injectable
        }], ctorParameters: () => [] });
