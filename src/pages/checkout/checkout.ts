/*
 * Takes an order from the cart through address, payment and placement. Opening the screen loads
 * the addresses; choosing one enables makePayment, which opens the gateway, stores the payment
 * identifier on the order and hands it to placeOrder. Only an accepted order clears the cart and
 * leaves the screen. The order is one shared, mutable object, so the identifier written into it
 * outlives a failed placement, and the paying flag keeps two runs from overlapping.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { FormField } from '@angular/forms/signals';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNav, injectScreenParams } from '../../app/app-nav';
import { Feedback } from '../../app/feedback';
import { textForm } from '../../app/forms';
import { injectRequest } from '../../app/screen-request';
import { APP_SETTINGS } from '../../app/settings';
import { BackButton } from '../../components/back-button/back-button';
import { checkoutOptions } from '../../platform/payment/options';
import { PAYMENT_CHECKOUT } from '../../platform/payment/payment';
import { listOf } from '../../providers/api/envelope';
import { AuthGuardProvider } from '../../providers/auth-guard/auth-guard';
import { GUEST, type MemberRecord } from '../../providers/auth-guard/member';
import type { AddressRecord, OrderRecord } from '../../providers/store/records';
import { StoreProvider, asNumber } from '../../providers/store/store';

/** The delivery address, the amount payable, the payment and the order placed with it. */
@Component({
  selector: 'page-checkout',
  templateUrl: 'checkout.html',
  styleUrl: 'checkout.scss',
  imports: [
    FormField,
    IonHeader,
    IonToolbar,
    BackButton,
    IonTitle,
    IonContent,
    IonRadioGroup,
    IonItem,
    IonRadio,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckoutPage implements OnInit {
  private readonly auth = inject(AuthGuardProvider);
  private readonly store = inject(StoreProvider);
  private readonly nav = inject(AppNav);
  private readonly feedback = inject(Feedback);
  private readonly payment = inject(PAYMENT_CHECKOUT);
  private readonly settings = inject(APP_SETTINGS);
  private readonly request = injectRequest();
  private readonly params = injectScreenParams<'checkout'>();

  /**
   * An empty order stands here until ngOnInit puts in the one passed by the cart, so the template
   * can read amounts from the start.
   */
  protected readonly order = signal<OrderRecord>({
    items: [],
    netAmount: 0,
    discount: 0,
    totalAmount: 0,
    shippingAddr: 0,
  });
  protected readonly addrs = signal<AddressRecord[]>([]);
  protected readonly currentUser = signal<MemberRecord>({ ...GUEST });
  /** The chosen address's `ID` as text; '' while none is chosen. */
  protected readonly delivery = textForm({ shippingAddr: '' });
  /**
   * Follows the form's value, so the warning and the buttons change as soon as an address is
   * chosen.
   */
  protected readonly addressChosen = computed(() => this.delivery.value('shippingAddr') !== '');
  /** From the gateway's opening until the order's answer: a second press starts nothing. */
  private paying = false;

  ngOnInit(): void {
    if (this.params.order) this.order.set(this.params.order);
    this.currentUser.set(this.auth.getUser());
    this.loadAddresses();
  }

  /** Reloaded however the dialog closed; the choice made before stays. */
  protected async addAddress(): Promise<void> {
    await this.nav.openDialog('modal-addresses');
    this.loadAddresses();
  }

  /** Sends nothing. */
  protected requestOnly(): void {}

  /**
   * A payment that went through but whose order was not placed keeps its identifier: pressing
   * again places the order with it instead of charging the member a second time.
   */
  protected async makePayment(): Promise<void> {
    // Checked before anything is touched: a press during a run, or one without an address, leaves
    // the order as it was.
    if (this.paying || !this.addressChosen()) return;
    const order = this.chosenOrder();
    // An identifier means the payment already went through, so the gateway is skipped and only the
    // order is sent again.
    if (order.razorpayID) {
      this.placeOrder(order);
      return;
    }
    // Must be set before the await; a second press while the gateway is open would otherwise pass
    // the check above.
    this.paying = true;
    const amount = asNumber(order.totalAmount);
    const outcome = await this.payment.open(
      checkoutOptions('storeOrder', amount, this.currentUser(), this.settings.paymentKeyId),
    );
    if (outcome.kind !== 'paid') {
      if (outcome.kind === 'failed') console.log('the payment did not go through', outcome.message);
      // Cancelled and failed payments both end here with no identifier stored, so the next press
      // opens the gateway afresh.
      this.paying = false;
      return;
    }
    // Written before the order is sent, so that a refusal or a lost connection still finds the
    // payment on the record.
    order.razorpayID = outcome.paymentId;
    this.placeOrder(order);
  }

  private placeOrder(order: OrderRecord): void {
    // Already true after a payment, but the retry with a kept identifier arrives here without
    // having set it.
    this.paying = true;
    this.request(this.store.placeOrder(order), {
      loading: 'Processing..',
      // Runs for success, refusal and failure alike, which is what lets the member press again
      // after an order was not placed.
      settled: () => (this.paying = false),
      success: () => this.ordered(),
    });
  }

  private ordered(): void {
    void this.feedback.toast('Order placed successfully!', { duration: 2000, position: 'bottom' });
    // The cart is emptied only after the server accepted the order; a failed one leaves its lines
    // in place.
    this.store.clearCart();
    void this.nav.toTabRoot();
  }

  /** The order record shared with the cart, with the address chosen now. */
  private chosenOrder(): OrderRecord {
    const order = this.order();
    // Writes into the existing object instead of a copy. A chosen '5' is stored as '5', while the
    // empty text becomes 0, the value for no address.
    order.shippingAddr = this.delivery.value('shippingAddr') || 0;
    return order;
  }

  private loadAddresses(): void {
    this.request(this.store.getAddresses(), {
      loading: 'Loading..',
      // Replaces the list on success only, so a failed reload keeps the addresses shown; the
      // choice lives in the form and is not touched.
      success: (answer) => this.addrs.set(listOf(answer.data)),
    });
  }
}
