import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertButton, AlertInput } from '@ionic/core/components';

/** A shown loading indicator; closing it before it has finished appearing still closes it. */
export interface LoadingHandle {
  close(): void;
}

export interface AlertSpec {
  header?: string;
  subHeader?: string;
  message?: string;
  inputs?: AlertInput[];
  buttons: (AlertButton | string)[];
}

/** The app's few ways of telling the member something. */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly loadings = inject(LoadingController);
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);

  /** A blocking overlay with a short text and a spinner. */
  loading(message: string): LoadingHandle {
    let closed = false;
    const shown = this.loadings.create({ message }).then(async (overlay) => {
      if (!closed) await overlay.present();
      return overlay;
    });
    return {
      close: () => {
        closed = true;
        void shown.then((overlay) => overlay.dismiss());
      },
    };
  }

  async toast(message: string, options: { duration?: number; position?: 'top' | 'bottom' } = {}): Promise<void> {
    const toast = await this.toasts.create({
      message,
      duration: options.duration ?? 2000,
      position: options.position ?? 'bottom',
    });
    await toast.present();
  }

  /** Resolves with the role of the button that closed it. */
  async alert(spec: AlertSpec): Promise<string | undefined> {
    const alert = await this.alerts.create(spec);
    await alert.present();
    return (await alert.onDidDismiss()).role;
  }

  /** The plain message box: one text and a single OK button, no title. */
  async messageBox(message: string): Promise<void> {
    await this.alert({ message, buttons: ['OK'] });
  }
}
