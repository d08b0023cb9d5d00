/*
 * Draws a toolbar button whose badge and spoken label both follow one number bound by the parent.
 * The component reads no cart itself, so the number shown is only as fresh as that binding. A
 * press goes straight to navigation, and the parent is not told of it.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { cart } from 'ionicons/icons';
import { AppNav } from '../../app/app-nav';

/**
 * The store screens' way to the cart, with the number of cart lines (not of pieces) as its badge.
 *
 * `<app-cart-button slot="end" [count]="cart().length" />`
 */
@Component({
  selector: 'app-cart-button',
  template: `
    <ion-buttons>
      <ion-button class="cart-button" [attr.aria-label]="label()" (click)="openCart()">
        <ion-icon slot="icon-only" [icon]="icon" aria-hidden="true" />
        <ion-badge class="cart-badge" color="light" aria-hidden="true">{{ count() }}</ion-badge>
      </ion-button>
    </ion-buttons>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
    }
    .cart-button {
      position: relative;
    }
    .cart-badge {
      position: absolute;
      top: 0;
      right: 0;
      min-width: 18px;
      font-size: 0.7rem;
      --padding-start: 4px;
      --padding-end: 4px;
      color: #1f1f1f;
    }
  `,
  imports: [IonButtons, IonButton, IonIcon, IonBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartButton {
  private readonly nav = inject(AppNav);
  readonly count = input.required<number>();
  protected readonly icon = cart;
  /**
   * The badge is hidden from screen readers, so this label carries the number for them: 1 gives
   * "Cart, 1 item", 0 gives "Cart, 0 items".
   */
  protected readonly label = computed(() => `Cart, ${this.count()} ${this.count() === 1 ? 'item' : 'items'}`);

  protected openCart(): void {
    // Nothing waits for the navigation to end.
    void this.nav.push('cart');
  }
}
