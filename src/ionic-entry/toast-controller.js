// Ionic's code, (C) Ionic http://ionicframework.com, MIT License.
// Stands in for @ionic/angular's toast controller in the build (angular.json, fileReplacements):
// the same file but for its import of Ionic's controller, taken from the overlays module itself.
// @ionic/core/components' index no longer names the overlays (src/ionic-entry/core-components.js).
// scripts/build.mjs checks that the rest is Ionic's file as it is.
import { Injectable } from '@angular/core';
import { OverlayBaseController } from '@ionic/angular/common';
import { t as toastController } from '@ionic/core/components/p-CVNoHMcR.js';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import * as i0 from "@angular/core";
export class ToastController extends OverlayBaseController {
    constructor() {
        super(toastController);
        defineCustomElement();
    }
    /** @nocollapse */ static ɵfac = i0.ɵɵngDeclareFactory({ minVersion: "12.0.0", version: "22.0.0", ngImport: i0, type: ToastController, deps: [], target: i0.ɵɵFactoryTarget.Injectable });
    /** @nocollapse */ static ɵprov = i0.ɵɵngDeclareInjectable({ minVersion: "12.0.0", version: "22.0.0", ngImport: i0, type: ToastController, providedIn: 'root' });
}
i0.ɵɵngDeclareClassMetadata({ minVersion: "12.0.0", version: "22.0.0", ngImport: i0, type: ToastController, decorators: [{
            type: Injectable,
            args: [{
                    providedIn: 'root',
                }]
        }], ctorParameters: () => [] });
