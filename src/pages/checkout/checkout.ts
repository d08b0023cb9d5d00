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
import { BackButton } from '../../components/back-button/back-button';
import { injectPaidSubmit } from '../../components/paid-submit/paid-submit';
import { fixedOrder, orderPlaced, storeOrderPayment } from '../../components/paid-submit/store-order';
import { listOf } from '../../providers/api/envelope';
import { AuthGuardProvider } from '../../providers/auth-guard/auth-guard';
import { GUEST, type MemberRecord } from '../../providers/auth-guard/member';
import type { AddressRecord, OrderRecord } from '../../providers/store/records';
import { StoreProvider } from '../../providers/store/store';

/** The delivery address, the amount payable, the payment and the order placed with it. */
@Component({
  selector: 'page-checkout',
  templateUrl: 'checkout.html',
  styleUrls: ['../../components/order-summary/order-summary.scss', 'checkout.scss'],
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
  private readonly request = injectRequest();
  private readonly paid = injectPaidSubmit();
  private readonly params = injectScreenParams<'checkout'>();

  protected readonly order = signal<OrderRecord>({
    items: [],
    netAmount: 0,
    discount: 0,
    totalAmount: 0,
    shippingAddr: 0,
  });
  protected readonly addrs = signal<AddressRecord[]>([]);
  private readonly currentUser = signal<MemberRecord>({ ...GUEST });
  /** The chosen address's `ID` as text; '' while none is chosen. */
  protected readonly delivery = textForm({ shippingAddr: '' });
  protected readonly addressChosen = computed(() => this.delivery.value('shippingAddr') !== '');

  ngOnInit(): void {
    if (this.params.order) this.order.set(fixedOrder(this.params.order));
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
   * The order as it stood when the checkout opened, with the address chosen now. A payment that
   * went through but whose order was not placed is kept: pressing again places it with that
   * payment instead of charging the member a second time.
   */
  protected makePayment(): Promise<void> | undefined {
    if (!this.addressChosen()) return;
    const order: OrderRecord = { ...this.order(), shippingAddr: this.delivery.value('shippingAddr') || 0 };
    return this.paid.pay(storeOrderPayment(this.store), order, this.currentUser(), (placed) => this.ordered(placed));
  }

  private ordered(order: OrderRecord): void {
    orderPlaced(this.store, this.feedback, order);
    void this.nav.toTabRoot();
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
