/*
 * Takes the details of a used-instrument ad and posts it, with a payment first when the member
 * already has listings. On opening it loads the categories and, for a signed-in member, the
 * listings, whose count decides isPaid and the button's label. saveListing then goes either
 * straight to postListing or through the checkout, which must end as paid before the ad is posted.
 * sellRequest builds the body from the form and the signals at the moment of posting, so the
 * payment's result has to be stored before that.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { FormField } from '@angular/forms/signals';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { camera, closeCircle } from 'ionicons/icons';
import { AppNav } from '../../app/app-nav';
import { Feedback } from '../../app/feedback';
import { filledIn, formOf } from '../../app/forms';
import { injectRequest } from '../../app/screen-request';
import { APP_SETTINGS } from '../../app/settings';
import { BackButton } from '../../components/back-button/back-button';
import { PICTURE_CAMERA } from '../../platform/camera/camera';
import { checkoutOptions } from '../../platform/payment/options';
import { PAYMENT_CHECKOUT } from '../../platform/payment/payment';
import { isSuccess, listOf } from '../../providers/api/envelope';
import { AuthGuardProvider } from '../../providers/auth-guard/auth-guard';
import { GUEST, type MemberRecord } from '../../providers/auth-guard/member';
import { CommonProvider } from '../../providers/common/common';
import type { InstrumentCategory, ListingRecord, SellRequest } from '../../providers/common/records';
import { ATTACH_MEDIA, choosePhoto } from '../../components/photo-choice/photo-choice';
import { LISTING_FEE, LISTING_PICTURE, listingTotal, photoData } from './listing-rules';

/**
 * primaryInstrument holds the whole category record, not its ID, and is null until one is chosen;
 * instrumentID is the type within it.
 */
type SellForm = {
  primaryInstrument: InstrumentCategory | null;
  instrumentID: string;
  price: string;
  message: string;
  name: string;
  emailID: string;
  phone: string;
  isPaidFeatured: boolean;
};

/** A classified ad for a used instrument: photos, the instrument, the price and the contact; paid after the first. */
@Component({
  selector: 'page-sell-instrument',
  templateUrl: 'sell-instrument.html',
  styleUrl: 'sell-instrument.scss',
  imports: [
    FormField,
    IonHeader,
    IonToolbar,
    BackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonTextarea,
    IonCheckbox,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SellInstrumentPage implements OnInit {
  private readonly auth = inject(AuthGuardProvider);
  private readonly common = inject(CommonProvider);
  private readonly nav = inject(AppNav);
  private readonly feedback = inject(Feedback);
  private readonly camera = inject(PICTURE_CAMERA);
  private readonly payment = inject(PAYMENT_CHECKOUT);
  private readonly settings = inject(APP_SETTINGS);
  private readonly request = injectRequest();

  protected readonly listing = formOf<SellForm>(
    {
      primaryInstrument: null,
      instrumentID: '',
      price: '',
      message: '',
      name: '',
      emailID: '',
      phone: '',
      isPaidFeatured: false,
    },
    (f) => {
      // Only these four are required. The category, the type, the message and the photos may stay
      // empty.
      filledIn(f.price);
      filledIn(f.name);
      filledIn(f.emailID);
      filledIn(f.phone);
    },
  );
  /**
   * Data URLs in the order they were added; that order is what removePhoto counts by.
   */
  protected readonly attachm = signal<string[]>([]);
  /** Absent until the member's listings have been counted. */
  protected readonly isPaid = signal<0 | 1 | undefined>(undefined);
  /** Kept once paid: a listing that was not posted is sent again with it, not paid twice. */
  protected readonly paymentID = signal<string | undefined>(undefined);
  protected readonly instruments = signal<InstrumentCategory[]>([]);
  /**
   * Follows the chosen category by itself. instrumentID is not reset with it, so a type picked
   * under an earlier category stays in the form.
   */
  protected readonly subinstruments = computed(() => listOf(this.listing.value('primaryInstrument')?.subcategories));
  protected readonly currentListings = signal<ListingRecord[]>([]);
  protected readonly submitLabel = signal('SUBMIT FREE LISTING');
  protected readonly amount = LISTING_FEE;
  /**
   * 99 without the surcharge, 198 with the box ticked; saveListing hands this same figure to the
   * checkout.
   */
  protected readonly total = computed(() => listingTotal(this.listing.value('isPaidFeatured')));
  /**
   * Starts as a copy, so that the signal does not hold the shared GUEST object itself.
   */
  protected readonly userInfo = signal<MemberRecord>({ ...GUEST });
  protected readonly cameraIcon = camera;
  protected readonly removeIcon = closeCircle;
  /** From the gateway's opening until its outcome: a second press opens nothing. */
  private paying = false;

  ngOnInit(): void {
    this.request(this.common.getInstruments(false), {
      success: (answer) => this.instruments.set(listOf(answer.data)),
    });
    const user = this.auth.getUser();
    this.userInfo.set(user);
    // Number() takes the ID as text or number; an empty or missing one gives 0 or NaN and fails
    // the test. For such a user no listings are counted, isPaid stays undefined, and the contact
    // has to be typed.
    if (Number(user.ID) > 0) {
      this.request(this.common.getMyProducts(), { success: (answer) => this.countListings(listOf(answer.data)) });
      this.listing.fill('name', user.name);
      this.listing.fill('emailID', user.email);
      this.listing.fill('phone', user.mobile);
    }
  }

  /**
   * Any listing counts, whatever its status: one in the list gives isPaid 1 and the payment label,
   * an empty list gives 0 and the free label.
   */
  private countListings(listings: ListingRecord[]): void {
    this.currentListings.set(listings);
    const paid = listings.length > 0;
    this.isPaid.set(paid ? 1 : 0);
    this.submitLabel.set(paid ? 'MAKE PAYMENT' : 'SUBMIT FREE LISTING');
  }

  protected async uploadPhoto(): Promise<void> {
    const outcome = await choosePhoto(this.feedback, this.camera, LISTING_PICTURE, ATTACH_MEDIA);
    // Leaving the choice or the camera is no error, so it ends quietly; other outcomes without a
    // picture get the message.
    if (!outcome || outcome.kind === 'cancelled') return;
    if (outcome.kind !== 'picture') {
      await this.feedback.messageBox('Error getting an Image');
      return;
    }
    // A new array is needed: a signal compares by identity, and pushing into the old one would not
    // redraw the list.
    this.attachm.update((photos) => [...photos, photoData(outcome.base64)]);
  }

  /**
   * Removes by position rather than by content, because the same photo may have been added twice.
   */
  protected removePhoto(position: number): void {
    this.attachm.update((photos) => photos.filter((_, at) => at !== position));
  }

  protected async saveListing(): Promise<void> {
    if (this.paying || !this.listing.valid()) return;
    // An uncounted list is taken as 0, so it goes the free road. A payment ID already held skips
    // the checkout when the ad is sent again.
    if ((this.isPaid() ?? 0) > 0 && !this.paymentID()) {
      // Set before the await, so that a press while the checkout is open is turned away.
      this.paying = true;
      const outcome = await this.payment.open(
        checkoutOptions('listing', this.total(), this.userInfo(), this.settings.paymentKeyId),
      );
      // Cleared before the outcome is looked at, so that a cancelled or failed payment can be
      // tried again.
      this.paying = false;
      if (outcome.kind !== 'paid') {
        if (outcome.kind === 'failed') console.log('the payment did not go through', outcome.message);
        return;
      }
      this.isPaid.set(1);
      // Must be stored before postListing runs, since sellRequest reads it for the body.
      this.paymentID.set(outcome.paymentId);
    }
    this.postListing();
  }

  private postListing(): void {
    this.request(this.common.sellRequest(this.sellRequest()), {
      loading: 'Processing..',
      // An answer may still be a refusal, so the result is checked. Unless it is a success the
      // screen stays, with the form, the photos and the payment ID in place for another try.
      answered: (answer) => {
        if (isSuccess(answer.result)) void this.nav.pop();
      },
    });
  }

  /** What the member filled in, the photos, and the payment's fields as far as they are known. */
  private sellRequest(): SellRequest {
    // Both fields are taken out of the spread because they need handling of their own: an unticked
    // box is missing here and becomes 0, and the category is added only when one was chosen.
    const { isPaidFeatured, primaryInstrument, ...typed } = this.listing.filled();
    const request: SellRequest = { ...typed, attachm: this.attachm(), isPaidFeatured: isPaidFeatured ?? 0 };
    if (primaryInstrument) request.primaryInstrument = primaryInstrument;
    const isPaid = this.isPaid();
    // Compared with undefined and not by truth, since a counted 0 has to be sent.
    if (isPaid !== undefined) request.isPaid = isPaid;
    const paymentID = this.paymentID();
    if (paymentID) request.paymentID = paymentID;
    return request;
  }
}
