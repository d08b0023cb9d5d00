import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { trashOutline } from 'ionicons/icons';
import { AppNav } from '../../app/app-nav';
import { Feedback } from '../../app/feedback';
import { SignInGate } from '../../app/sign-in-gate';
import { injectPaidSubmit } from '../../components/paid-submit/paid-submit';
import { orderPlaced, storeOrderPayment } from '../../components/paid-submit/store-order';
import { BackButton } from '../../components/back-button/back-button';
import { EmptyNotice } from '../../components/empty-notice/empty-notice';
import type { CartItem, OrderRecord } from '../../providers/store/records';
import { StoreProvider } from '../../providers/store/store';
import { cartOrder } from './cart-amounts';

/** The cart's lines with their amounts; the way to the checkout, through the sign-in gate for a guest. */
@Component({
  selector: 'page-cart',
  templateUrl: 'cart.html',
  styleUrls: ['../../components/order-summary/order-summary.scss', 'cart.scss'],
  imports: [
    IonHeader,
    IonToolbar,
    BackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonButton,
    IonIcon,
    IonFooter,
    EmptyNotice,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartPage implements OnInit {
  private readonly store = inject(StoreProvider);
  private readonly gate = inject(SignInGate);
  private readonly nav = inject(AppNav);
  private readonly feedback = inject(Feedback);
  private readonly paid = injectPaidSubmit();

  // The cart list itself, which changes in place: every taking of it counts as a change.
  protected readonly cartItems = signal<CartItem[]>([], { equal: () => false });
  protected readonly netAmount = signal(0);
  protected readonly discount = signal(0);
  protected readonly totalAmount = signal(0);
  private order: OrderRecord = cartOrder([]);
  protected readonly trashIcon = trashOutline;

  ngOnInit(): void {
    this.loadCart();
    void this.placePaidOrder();
  }

  /** An order paid for but not placed yet (no answer came, the app closed) is placed now, with its payment. */
  private placePaidOrder(): Promise<void> {
    return this.paid.resume(storeOrderPayment(this.store), (order) => {
      orderPlaced(this.store, this.feedback, order);
      this.loadCart();
    });
  }

  /** By position: the same product cannot be on two lines, but the position is what the row knows. */
  protected removeItem(position: number): void {
    this.store.removeCartItem(position);
    this.loadCart();
  }

  protected async checkOut(): Promise<void> {
    if (await this.gate.ensureMember()) void this.nav.push('checkout', { order: this.order });
  }

  private loadCart(): void {
    this.cartItems.set(this.store.getCart());
    this.order = cartOrder(this.cartItems());
    this.netAmount.set(this.order.netAmount);
    this.discount.set(this.order.discount);
    this.totalAmount.set(this.order.totalAmount);
  }
}
