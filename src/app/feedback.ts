import { Injectable, Injector, inject } from '@angular/core';
import type { ActionSheetButton, AlertButton, AlertInput } from '@ionic/core/components';
import { OVERLAY_CONTROLLERS } from './lazy-imports';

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

export interface ActionSheetSpec {
  header: string;
  /** A button's handler runs while the member's press still counts, e.g. to open a chooser. */
  buttons: ActionSheetButton[];
}

export interface Question {
  header: string;
  message: string;
  no: string;
  yes: string;
}

/** A question as an alert: its cancel button first, then the confirming one. */
export function questionAlert({ header, message, no, yes }: Question): AlertSpec {
  return {
    header,
    message,
    buttons: [
      { text: no, role: 'cancel' },
      { text: yes, role: 'confirm' },
    ],
  };
}

/**
 * The app's few ways of telling the member something. The overlays load on first use, which keeps
 * them out of the first screen's scripts.
 */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly injector = inject(Injector);

  /**
   * A blocking overlay with a short text and a spinner. It appears after the next paint, so the
   * screen behind it shows first, and not at all when the request is answered before that.
   */
  loading(message: string): LoadingHandle {
    let closed = false;
    const shown = afterPaint().then(async () => {
      if (closed) return undefined;
      const { LoadingController } = await OVERLAY_CONTROLLERS.loading();
      const overlay = await this.injector.get(LoadingController).create({ message });
      // Closed while it was being made: never presented, it would stay in the page, hidden.
      if (closed) {
        overlay.remove();
        return undefined;
      }
      await overlay.present();
      return overlay;
    });
    return {
      close: () => {
        closed = true;
        void shown.then((overlay) => overlay?.dismiss());
      },
    };
  }

  /** `color: 'success'` styles it as a success message; a `button` keeps it until pressed (duration 0). */
  async toast(
    message: string,
    options: {
      duration?: number;
      position?: 'top' | 'bottom';
      color?: 'success';
      button?: { text: string; handler: () => void };
    } = {},
  ): Promise<void> {
    const { ToastController } = await OVERLAY_CONTROLLERS.toast();
    const toast = await this.injector.get(ToastController).create({
      message,
      duration: options.duration ?? 2000,
      position: options.position ?? 'bottom',
      ...(options.color ? { color: options.color } : {}),
      ...(options.button ? { buttons: [{ text: options.button.text, handler: options.button.handler }] } : {}),
    });
    await toast.present();
  }

  /** Resolves with the role of the button that closed it. */
  async alert(spec: AlertSpec): Promise<string | undefined> {
    const { AlertController } = await OVERLAY_CONTROLLERS.alert();
    const alert = await this.injector.get(AlertController).create(spec);
    await alert.present();
    return (await alert.onDidDismiss()).role;
  }

  /** Asks a question with a cancel button and a confirming one; true when the member confirmed. */
  async confirm(question: Question): Promise<boolean> {
    return (await this.alert(questionAlert(question))) === 'confirm';
  }

  /** Choices sliding up from the bottom; resolves with the role of the button that closed it. */
  async actionSheet(spec: ActionSheetSpec): Promise<string | undefined> {
    const { ActionSheetController } = await OVERLAY_CONTROLLERS.actionSheet();
    const sheet = await this.injector.get(ActionSheetController).create(spec);
    await sheet.present();
    return (await sheet.onDidDismiss()).role;
  }

  /** The plain message box: one text and a single OK button, no title. */
  async messageBox(message: string): Promise<void> {
    await this.alert({ message, buttons: ['OK'] });
  }
}

function afterPaint(): Promise<void> {
  return new Promise((resolve) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => setTimeout(resolve))
      : setTimeout(resolve),
  );
}
