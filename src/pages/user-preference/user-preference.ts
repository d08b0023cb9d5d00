import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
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
import { injectRequest } from '../../app/screen-request';
import { AuthGuardProvider } from '../../providers/auth-guard/auth-guard';
import type { PreferenceKey } from '../../providers/auth-guard/records';
import { PREFERENCES, preferenceKeys, preferenceRequest, type PreferenceModel } from './preferences';

/**
 * Six interests and a remark. A member who has just registered (`ref`) gets it as the root screen
 * and leaves it for the tab shell; a member opening it later sees their saved choices.
 */
@Component({
  selector: 'page-user-preference',
  templateUrl: 'user-preference.html',
  styleUrls: ['../../shared/choices.scss', 'user-preference.scss'],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonCheckbox,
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

  protected readonly preferences = PREFERENCES;
  protected readonly model = signal<PreferenceModel>({});
  protected readonly selected = signal<PreferenceKey[]>([]);
  protected readonly existingUser = signal(false);

  ngOnInit(): void {
    if (this.ref !== undefined && this.ref !== '') {
      this.model.set({ refID: this.ref });
    } else if (this.auth.authenticated()) {
      this.existingUser.set(true);
      this.model.set({ refID: this.auth.getUser().ID });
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
        this.selected.set(preferenceKeys(answer.data?.preferences));
        this.model.update((model) => ({ ...model, remarks: answer.data?.remarks ?? '' }));
      },
    });
  }

  protected isSelected(key: PreferenceKey): boolean {
    return this.selected().includes(key);
  }

  protected tick(key: PreferenceKey, checked: boolean): void {
    this.selected.update((keys) => {
      const others = keys.filter((k) => k !== key);
      return checked ? [...others, key] : others;
    });
  }

  protected typeRemarks(value: string | null | undefined): void {
    this.model.update((model) => ({ ...model, remarks: value ?? '' }));
  }

  protected skip(): void {
    void this.nav.toTabs();
  }

  protected save(): void {
    const { refID, ...model } = this.model();
    if (refID === undefined) return;
    this.request(this.auth.savePreference(preferenceRequest({ ...model, refID }, this.selected())), {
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
