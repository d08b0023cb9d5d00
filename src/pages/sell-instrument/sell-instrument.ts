/*
 * Collects a used instrument's listing and posts it, free or after a payment. On start it loads
 * the categories, prefills a signed-in member's contact and counts that member's listings; the
 * count sets isPaid, which decides the road saveListing takes. Both roads send what sellRequest
 * assembles from the form and the photos. A payment whose listing did not get through is kept by
 * the paid-submit helper, and is picked up again on the next submit or the next opening of the
 * screen.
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
import { digits, filledIn, formOf } from '../../app/forms';
import { injectRequest } from '../../app/screen-request';
import { BackButton } from '../../components/back-button/back-button';
import { injectPaidSubmit } from '../../components/paid-submit/paid-submit';
import { PICTURE_CAMERA } from '../../platform/camera/camera';
import { listOf } from '../../providers/api/envelope';
import { AuthGuardProvider } from '../../providers/auth-guard/auth-guard';
import { GUEST, type MemberRecord } from '../../providers/auth-guard/member';
import { CommonProvider } from '../../providers/common/common';
import type { InstrumentCategory, ListingRecord, SellRequest } from '../../providers/common/records';
import { ATTACH_MEDIA, choosePhoto } from '../../components/photo-choice/photo-choice';
import { LISTING_FEE, LISTING_PICTURE, LISTING_POSTED, listingPayment, listingTotal, photoData } from './listing-rules';

/**
 * The category is held as its whole record, not its ID, because the request carries the record;
 * null means none chosen yet.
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
  private readonly request = injectRequest();
  private readonly paid = injectPaidSubmit();
  /**
   * Fields are initialised in order, so common has to stay declared above this line.
   */
  private readonly listingPayment = listingPayment(this.common);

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
      filledIn(f.price);
      // The price remains a string, and separators are refused: "7500" passes, "7,500" does not.
      digits(f.price);
      filledIn(f.name);
      filledIn(f.emailID);
      filledIn(f.phone);
    },
  );
  protected readonly attachm = signal<string[]>([]);
  /** Absent until the member's listings have been counted. */
  protected readonly isPaid = signal<0 | 1 | undefined>(undefined);
  /** A payment taken for a listing not posted yet: it is sent again with it, not paid twice. */
  protected readonly paymentKept = signal(false);
  protected readonly instruments = signal<InstrumentCategory[]>([]);
  /**
   * Follows the chosen category but never touches instrumentID, so a type picked earlier remains
   * in the form after the category changes.
   */
  protected readonly subinstruments = computed(() => listOf(this.listing.value('primaryInstrument')?.subcategories));
  private readonly currentListings = signal<ListingRecord[]>([]);
  /**
   * Matches an isPaid that is still undefined, which saveListing also treats as free.
   */
  protected readonly submitLabel = signal('SUBMIT FREE LISTING');
  protected readonly amount = LISTING_FEE;
  /**
   * 99, or 198 with the featured box ticked. The payment takes its rupees from the same
   * listingTotal, so the figure shown and the one charged cannot drift apart.
   */
  protected readonly total = computed(() => listingTotal(this.listing.value('isPaidFeatured')));
  /**
   * Starts as a copy of the guest record and is replaced on start; the payment takes the payer's
   * details from here.
   */
  private readonly userInfo = signal<MemberRecord>({ ...GUEST });
  protected readonly cameraIcon = camera;
  protected readonly removeIcon = closeCircle;

  ngOnInit(): void {
    this.request(this.common.getInstruments(false), {
      success: (answer) => this.instruments.set(listOf(answer.data)),
    });
    const user = this.auth.getUser();
    this.userInfo.set(user);
    // An ID that is empty, zero or not a number fails this test. Such a user gets no prefill and
    // no count, so isPaid stays undefined and the listing goes free.
    if (Number(user.ID) > 0) {
      this.request(this.common.getMyProducts(), { success: (answer) => this.countListings(listOf(answer.data)) });
      this.listing.fill('name', user.name);
      this.listing.fill('emailID', user.email);
      this.listing.fill('phone', user.mobile);
    }
    // Not awaited, so the form is usable while a kept listing is being posted.
    void this.postPaidListing();
  }

  /** A listing paid for but not posted yet (no answer came, the app closed) is posted now, with its payment. */
  private async postPaidListing(): Promise<void> {
    // The kept flag is read only after the resume has finished; read earlier, it would still
    // report a payment that is just being used up.
    await this.paid.resume(this.listingPayment, () => void this.feedback.toast(LISTING_POSTED));
    this.paymentKept.set(this.paid.kept('listing'));
  }

  private countListings(listings: ListingRecord[]): void {
    this.currentListings.set(listings);
    // One earlier listing is enough: a count of 0 gives isPaid 0, and 1 or more gives 1. Flag and
    // label are set together so the button names the road that will be taken.
    const paid = listings.length > 0;
    this.isPaid.set(paid ? 1 : 0);
    this.submitLabel.set(paid ? 'MAKE PAYMENT' : 'SUBMIT FREE LISTING');
  }

  protected async uploadPhoto(): Promise<void> {
    const outcome = await choosePhoto(this.feedback, this.camera, LISTING_PICTURE, ATTACH_MEDIA);
    // Backing out, of the choice or of the camera, passes silently; only a real failure gets a
    // message.
    if (!outcome || outcome.kind === 'cancelled') return;
    if (outcome.kind !== 'picture') {
      await this.feedback.messageBox('Error getting an Image');
      return;
    }
    // A new array is needed, since a signal compares by reference and would not notice a push into
    // the old one.
    this.attachm.update((photos) => [...photos, photoData(outcome.base64)]);
  }

  protected removePhoto(position: number): void {
    // Filters by position and not by content, so of two identical photos only the tapped one goes.
    // Removing position 1 of three leaves the first and the third.
    this.attachm.update((photos) => photos.filter((_, at) => at !== position));
  }

  protected async saveListing(): Promise<void> {
    if (!this.listing.valid()) return;
    // An unknown count is treated like 0, so a failed or unfinished count does not block the
    // member from posting.
    if ((this.isPaid() ?? 0) === 0) {
      this.postListing();
      return;
    }
    // The screen closes only once the listing is posted. If the payment went through but the post
    // did not, the line after this one finds it kept and sets the flag.
    await this.paid.pay(this.listingPayment, this.sellRequest(), this.userInfo(), () => void this.nav.pop());
    this.paymentKept.set(this.paid.kept('listing'));
  }

  /** A free listing goes at once. */
  private postListing(): void {
    this.request(this.common.sellRequest(this.sellRequest()), {
      loading: 'Processing..',
      press: 'pay',
      success: () => void this.nav.pop(),
    });
  }

  /** What the member filled in, the photos, and whether it is paid, as far as that is known. */
  private sellRequest(): SellRequest {
    // Both fields are taken out of the spread because they need their own handling; the rest goes
    // in as typed, with blank fields left out.
    const { isPaidFeatured, primaryInstrument, ...typed } = this.listing.filled();
    // An unticked box is missing from the filled fields and becomes 0; a ticked one stays true.
    // The fee is worked out by comparing with true, so 0 costs 99 and true costs 198.
    const request: SellRequest = { ...typed, attachm: this.attachm(), isPaidFeatured: isPaidFeatured ?? 0 };
    if (primaryInstrument) request.primaryInstrument = primaryInstrument;
    const isPaid = this.isPaid();
    // The key is left out while the count is unknown, so the server is not told 0 for a member who
    // may have listings.
    if (isPaid !== undefined) request.isPaid = isPaid;
    return request;
  }
}
