import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormField } from '@angular/forms/signals';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNav, injectScreenParams } from '../../app/app-nav';
import { Feedback } from '../../app/feedback';
import { formOf } from '../../app/forms';
import { injectRequest } from '../../app/screen-request';
import { BackButton } from '../../components/back-button/back-button';
import { TickList } from '../../components/choices/follow-list';
import { AuthGuardProvider } from '../../providers/auth-guard/auth-guard';
import type { Id } from '../../providers/api/envelope';
import type { PreferenceKey } from '../../providers/auth-guard/records';
import { PREFERENCES, preferenceKeys, preferenceRequest } from './preferences';

/**
 * Six interests and a remark. A member who has just registered (`ref`) gets it as the root screen
 * and leaves it for the tab shell; a member opening it later sees their saved choices.
 */
@Component({
  selector: 'page-user-preference',
  templateUrl: 'user-preference.html',
  styleUrls: ['../../components/choices/choices.scss', 'user-preference.scss'],
  imports: [
    FormField,
    IonHeader,
    IonToolbar,
    BackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    TickList,
    IonItemDivider,
    IonLabel,
    IonTextarea,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserPreferencePage implements OnInit {
  private readonly auth = inject(AuthGuardProvider);
  private readonly nav = inject(AppNav);
  private readonly feedback = inject(Feedback);
  private readonly request = injectRequest();
  private readonly ref = injectScreenParams<'user-preference'>().ref;
  /** Nobody to show preferences for: the screen leaves once it is in place. */
  private leave = false;

  protected readonly preferences = PREFERENCES.map(({ key, label }) => ({ value: key, label }));
  /** The member the preferences are for; none: nobody to show them for. */
  private readonly refID = signal<Id | undefined>(undefined);
  /**
   * The remark goes with "SAVE" once typed (even emptied, which removes the saved one) or when a
   * saved one was loaded; the ticked keys always go.
   */
  protected readonly model = formOf({ remarks: '', selected: [] as PreferenceKey[] });
  protected readonly existingUser = signal(false);

  ngOnInit(): void {
    if (this.ref !== undefined && this.ref !== '') {
      this.refID.set(this.ref);
    } else if (this.auth.authenticated()) {
      this.existingUser.set(true);
      this.refID.set(this.auth.getUser().ID);
      this.loadPreferences();
    } else {
      this.leave = true;
    }
  }

  ionViewDidEnter(): void {
    if (this.leave) void this.nav.pop();
  }

  private loadPreferences(): void {
    this.request(this.auth.getMyPreference(), {
      loading: 'Loading',
      success: (answer) => {
        this.model.fill('selected', preferenceKeys(answer.data?.preferences));
        const remarks = answer.data?.remarks;
        if (typeof remarks === 'string' && remarks !== '') this.model.fill('remarks', remarks);
      },
    });
  }

  protected skip(): void {
    void this.nav.toTabs();
  }

  protected save(): void {
    const refID = this.refID();
    if (refID === undefined) return;
    const { remarks } = this.model.filled();
    const request = preferenceRequest(
      remarks === undefined ? { refID } : { refID, remarks },
      this.model.value('selected'),
    );
    this.request(this.auth.savePreference(request), {
      press: 'save',
      loading: 'Verifying...',
      success: () => {
        void this.feedback.toast('Saved successfully!');
        void (this.existingUser() ? this.nav.pop() : this.nav.toTabs());
      },
      refused: () => void this.feedback.toast('Request failed!'),
      failed: () => void this.feedback.toast('Something went wrong!'),
    });
  }
}
