/*
 * Loads the signed-in member's profile into a form and sends the whole record back on save. On
 * init the answer becomes a held record, kept in the `profile` signal, and its shown texts are
 * filled into `entries`. Saving reads the entries back, lays them over that held record with
 * `profileRequest`, and on success updates the stored member before leaving the page. The signal
 * and the form must come from the same answer, since comparing the two decides which texts count
 * as edits.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormField, readonly } from '@angular/forms/signals';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNav } from '../../app/app-nav';
import { Feedback } from '../../app/feedback';
import { filledIn, formOf, lengths, notAfter, shownDate } from '../../app/forms';
import { injectRequest } from '../../app/screen-request';
import { TEXT_LIMITS, today } from '../../app/text-limits';
import { BackButton } from '../../components/back-button/back-button';
import { AuthGuardProvider } from '../../providers/auth-guard/auth-guard';
import { COUNTRIES } from '../../components/choices/countries';
import {
  EDITED,
  UNLOADED,
  heldProfile,
  memberChanges,
  profileFields,
  profileRequest,
  type ProfileFields,
} from './profile-record';

/** The member's own profile, as the artist pages show it to others; saved whole. */
@Component({
  selector: 'page-my-profile',
  templateUrl: 'my-profile.html',
  styleUrl: 'my-profile.scss',
  imports: [
    FormField,
    IonHeader,
    IonToolbar,
    BackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonButton,
    IonModal,
    IonDatetime,
    IonCheckbox,
    IonSelect,
    IonSelectOption,
    IonTextarea,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyProfilePage implements OnInit {
  private readonly auth = inject(AuthGuardProvider);
  private readonly nav = inject(AppNav);
  private readonly feedback = inject(Feedback);
  private readonly request = injectRequest();

  protected readonly countries = COUNTRIES;
  protected readonly shownDate = shownDate;
  protected readonly genders = [
    { value: 'male', label: 'Male' },
    { value: 'female', label: 'Female' },
  ] as const;
  /** The profile as received, kept whole so that every field goes back. */
  private readonly profile = signal(UNLOADED);
  protected readonly limits = TEXT_LIMITS;
  /** The last date of birth the picker offers, and the server takes. */
  protected readonly today = today();
  /**
   * Built from `UNLOADED`, so the gender starts as 'male' and the other texts empty until the
   * answer fills them. Gender and date of birth have no `filledIn` rule.
   */
  protected readonly entries = formOf<ProfileFields>(profileFields(UNLOADED), (f) => {
    for (const field of [f.firstName, f.lastName, f.email, f.city, f.country, f.aboutMe]) filledIn(field);
    for (const field of [f.firstName, f.lastName]) lengths(field, { max: TEXT_LIMITS.memberName });
    lengths(f.email, { max: TEXT_LIMITS.email });
    lengths(f.city, { max: TEXT_LIMITS.memberCity });
    lengths(f.aboutMe, { max: TEXT_LIMITS.bio });
    notAfter(f.dob, () => this.today);
    // The number is shown but not edited here; `profileRequest` also takes it from the held
    // record, not from the form.
    readonly(f.mobile);
  });

  ngOnInit(): void {
    this.loadProfile();
  }

  private loadProfile(): void {
    this.request(this.auth.getMyProfile(), {
      loading: 'Loading..',
      success: (answer) => {
        // An answer without data leaves both the held record and the form as they were.
        if (!answer.data) return;
        const profile = heldProfile(answer.data);
        this.profile.set(profile);
        const fields = profileFields(profile);
        // `EDITED` holds only the editable texts, so the number and the privacy flag are named
        // separately, here and in `saveProfile`.
        for (const field of [...EDITED, 'mobile', 'isPrivacy'] as const) this.entries.fill(field, fields[field]);
      },
    });
  }

  protected setGender(gender: string): void {
    this.entries.fill('gender', gender);
  }

  protected saveProfile(): void {
    // With a held city of 'Oslo' and a null `aboutMe`, changing the city to 'Bergen' makes the
    // city the only edit: the empty `aboutMe` equals what was shown, so its null goes back.
    const fields = Object.fromEntries(
      ([...EDITED, 'mobile', 'isPrivacy'] as const).map((field) => [field, this.entries.value(field)]),
    ) as ProfileFields;
    // A changed e-mail address waits for its confirmation: the server says where it sent the link.
    this.request(this.auth.saveProfile(profileRequest(this.profile(), fields)), {
      press: 'save',
      loading: 'Updating..',
      success: (answer) => {
        // `fields` was read before the request went out, so the stored member gets the texts that
        // were sent, even if the form has changed since.
        this.auth.updateUser(memberChanges(fields));
        if (answer.message) void this.feedback.toast(answer.message);
        void this.nav.pop();
      },
    });
  }
}
