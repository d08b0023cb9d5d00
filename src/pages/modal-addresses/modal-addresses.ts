/*
 * Collects a new address in a text form and sends its filled fields to the store. Submitting goes
 * through the shared request helper, and a successful answer closes the dialog by the same `close`
 * that serves closing by hand. The opener therefore gets no value either way and can't tell the
 * two apart from the result.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormField } from '@angular/forms/signals';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNav } from '../../app/app-nav';
import { filledIn, textForm } from '../../app/forms';
import { injectRequest } from '../../app/screen-request';
import { StoreProvider } from '../../providers/store/store';

/** The address form's fields in the order shown, with their placeholders. */
export const ADDRESS_FIELDS = [
  { name: 'fullName', placeholder: 'Name (i.e. Office, Home)' },
  { name: 'line1', placeholder: 'Address Line 1' },
  { name: 'line2', placeholder: 'Address Line 2' },
  { name: 'landmark', placeholder: 'Nearby Landmark' },
  { name: 'area', placeholder: 'Area/Suburb - Pincode' },
  { name: 'city', placeholder: 'City' },
  { name: 'state', placeholder: 'State' },
] as const;

/** A new delivery address; closes once the server has saved it, however the opener goes on. */
@Component({
  selector: 'page-modal-addresses',
  templateUrl: 'modal-addresses.html',
  styles: 'ion-input { margin-bottom: 12px; }',
  imports: [FormField, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalAddressesPage {
  /**
   * `inject` works here because field initialisers run in Angular's injection context; called
   * later, from `saveAddress`, it would throw.
   */
  private readonly store = inject(StoreProvider);
  private readonly nav = inject(AppNav);
  private readonly request = injectRequest();

  /**
   * The keys match the names in `ADDRESS_FIELDS`, so a field added to one needs adding to the
   * other.
   */
  protected readonly addr = textForm(
    { fullName: '', line1: '', line2: '', landmark: '', area: '', city: '', state: '' },
    (fields) => {
      // These three hold "Submit" back while empty; the other four fields carry no rule and may
      // stay blank.
      filledIn(fields.fullName);
      filledIn(fields.line1);
      filledIn(fields.area);
    },
  );
  protected readonly fields = ADDRESS_FIELDS;

  protected close(): void {
    void this.nav.closeDialog();
  }

  /** A refused or failed address keeps the form as entered, silently. */
  protected saveAddress(): void {
    // Empty fields are left out: with just the three required ones and a city typed, the request
    // has four keys.
    this.request(this.store.saveAddr(this.addr.filled()), { press: 'submit', success: () => this.close() });
  }
}
