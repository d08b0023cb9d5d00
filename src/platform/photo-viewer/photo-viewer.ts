import { EnvironmentInjector, InjectionToken, createEnvironmentInjector, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { OVERLAY_CONTROLLERS } from '../../app/lazy-imports';

export type PhotoViewerOutcome = { kind: 'shown' } | { kind: 'failed'; reason: string };

export interface PhotoViewer {
  /** Shows one picture full screen above everything, with a title and, if asked, a share button. */
  show(url: string, title: string, options: { share: boolean }): Promise<PhotoViewerOutcome>;
}

/**
 * A full-screen dialog of the app's own, the same in a browser and on a phone: it needs no
 * plugin, and the phone's back button closes it like any dialog.
 */
export class ModalPhotoViewer implements PhotoViewer {
  private modals?: ModalController;

  constructor(private readonly environment: EnvironmentInjector) {}

  async show(url: string, title: string, { share }: { share: boolean }): Promise<PhotoViewerOutcome> {
    try {
      const [modals, { PhotoViewerScreen }] = await Promise.all([this.controller(), import('./photo-viewer-screen')]);
      const modal = await modals.create({ component: PhotoViewerScreen, componentProps: { url, title, share } });
      for (const [name, value] of Object.entries({ '--width': '100%', '--height': '100%', '--border-radius': '0' })) {
        modal.style.setProperty(name, value);
      }
      await modal.present();
      modal.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', title || 'Photo');
      return { kind: 'shown' };
    } catch (error) {
      return { kind: 'failed', reason: String(error) };
    }
  }

  private async controller(): Promise<ModalController> {
    if (!this.modals) {
      const { ModalController } = await OVERLAY_CONTROLLERS.modal();
      this.modals = createEnvironmentInjector([ModalController], this.environment).get(ModalController);
    }
    return this.modals;
  }
}

export const PHOTO_VIEWER = new InjectionToken<PhotoViewer>('PhotoViewer', {
  providedIn: 'root',
  factory: () => new ModalPhotoViewer(inject(EnvironmentInjector)),
});
