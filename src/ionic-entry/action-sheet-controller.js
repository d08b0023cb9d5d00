// Ionic's code, (C) Ionic http://ionicframework.com, MIT License.
// Stands in for @ionic/angular's action sheet controller in the build (angular.json, fileReplacements):
// the same file but for its import of Ionic's controller, taken from the overlays module itself.
// @ionic/core/components' index no longer names the overlays (src/ionic-entry/core-components.js).
// scripts/build.mjs checks that the rest is Ionic's file as it is.
import { Injectable } from '@angular/core';
import { OverlayBaseController } from '@ionic/angular/common';
import { b as actionSheetController } from '@ionic/core/components/p-CVNoHMcR.js';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import * as i0 from "@angular/core";
export class ActionSheetController extends OverlayBaseController {
    constructor() {
        super(actionSheetController);
        defineCustomElement();
    }
    /** @nocollapse */ static ɵfac = i0.ɵɵngDeclareFactory({ minVersion: "12.0.0", version: "22.0.0", ngImport: i0, type: ActionSheetController, deps: [], target: i0.ɵɵFactoryTarget.Injectable });
    /** @nocollapse */ static ɵprov = i0.ɵɵngDeclareInjectable({ minVersion: "12.0.0", version: "22.0.0", ngImport: i0, type: ActionSheetController, providedIn: 'root' });
}
i0.ɵɵngDeclareClassMetadata({ minVersion: "12.0.0", version: "22.0.0", ngImport: i0, type: ActionSheetController, decorators: [{
            type: Injectable,
            args: [{
                    providedIn: 'root',
                }]
        }], ctorParameters: () => [] });
