import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

export const OFFLINE_TEXT = 'You are offline';
const SHOWN_MS = 3000;

/**
 * Tells the member that what shows was kept from before, or that a request could not go, for want
 * of a network. A plain element of the page rather than one of Ionic's toasts, whose code may not
 * have been kept for a visit without a network; at the top, clear of the screens' own toasts.
 */
@Injectable({ providedIn: 'root' })
export class OfflineNotice {
  private readonly document = inject(DOCUMENT);
  private shown?: HTMLElement;

  /** Lists were answered from what was kept. One notice at a time, however many lists. */
  show(): void {
    if (this.shown?.isConnected) return;
    const notice = this.document.createElement('div');
    notice.className = 'offline-notice';
    notice.setAttribute('role', 'status');
    notice.textContent = OFFLINE_TEXT;
    this.document.body.append(notice);
    this.shown = notice;
    setTimeout(() => notice.remove(), SHOWN_MS);
  }

  /** A request got no answer: said only when the browser knows it has no network. */
  noAnswer(): void {
    if (this.document.defaultView?.navigator.onLine === false) this.show();
  }
}
