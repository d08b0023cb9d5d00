import { Injectable, Injector, inject } from '@angular/core';
import type { PictureSource } from '../../platform/camera/camera';

/** The "Attach Media" choice: where a picture should come from, or nothing when cancelled. */
@Injectable({ providedIn: 'root' })
export class AttachMedia {
  private readonly injector = inject(Injector);

  async choose(): Promise<PictureSource | undefined> {
    // Loaded on first use, like the app's other overlays.
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    const sheet = await this.injector.get(ActionSheetController).create({
      header: 'Attach Media',
      buttons: [
        { text: 'Choose from Gallery', data: 'gallery' },
        { text: 'Use Camera', data: 'camera' },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<PictureSource>();
    return data === 'gallery' || data === 'camera' ? data : undefined;
  }
}
