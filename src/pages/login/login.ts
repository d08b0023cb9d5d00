import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, type WritableSignal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { finalize, type Observable } from 'rxjs';
import { AppNav } from '../../app/app-nav';
import { Feedback } from '../../app/feedback';
import { APP_SETTINGS } from '../../app/settings';
import { EXTERNAL_BROWSER } from '../../platform/browser/browser';
import { isSuccess } from '../../providers/api/envelope';
import { isTransportFailure } from '../../providers/api/failure';
import {
  AuthGuardProvider,
  type LoginRequest,
  type OtpRequest,
  type RecoveryRequest,
  type RegisterRequest,
} from '../../providers/auth-guard/auth-guard';
import type { MemberRecord } from '../../providers/auth-guard/member';
import { canLogin, canRegister, canSavePassword, hasText, samePasswords } from './login-rules';

addIcons({ close });

const SORRY = 'Sorry! Cant register you at the moment';

/** Which part of the dialog is on screen; follows from the state flags alone. */
type Activity = 'login' | 'signup' | 'signup-otp' | 'recovery' | 'recovery-otp' | 'recovery-reset';

/** Signing in, signing up with an OTP, and recovering a password, in one dialog. */
@Component({
  selector: 'page-login',
  templateUrl: 'login.html',
  styleUrl: 'login.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonInput, IonRadioGroup, IonRadio],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly auth = inject(AuthGuardProvider);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(AppNav);
  private readonly browser = inject(EXTERNAL_BROWSER);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly isLogin = signal(true);
  protected readonly isRecover = signal(false);
  protected readonly regDone = signal(false);
  protected readonly otpSent = signal(false);
  protected readonly resetReady = signal(false);
  protected readonly loginModel = signal<LoginRequest>({});
  protected readonly regModel = signal<RegisterRequest>({ refID: 0, uType: 'USR' });
  protected readonly otpModel = signal<OtpRequest>({});
  protected readonly resetModal = signal<RecoveryRequest>({});

  protected readonly termsUrl = `${inject(APP_SETTINGS).termsBaseUrl}terms.php`;

  protected readonly activity = computed<Activity>(() => {
    if (this.isRecover()) {
      if (this.resetReady()) return 'recovery-reset';
      return this.otpSent() ? 'recovery-otp' : 'recovery';
    }
    if (this.isLogin()) return 'login';
    return this.regDone() ? 'signup-otp' : 'signup';
  });
  protected readonly showWelcome = computed(() => this.isLogin() || this.isRecover());
  protected readonly loginReady = computed(() => canLogin(this.loginModel()));
  protected readonly registerReady = computed(() => canRegister(this.regModel()));
  protected readonly resetRequestReady = computed(() => hasText(this.resetModal().username));
  protected readonly continueReady = computed(() => hasText(this.resetModal().otpCode));
  protected readonly saveReady = computed(() => canSavePassword(this.resetModal()));

  /** Only touched fields get into a model, so untouched ones stay out of the request. */
  protected edit<T, K extends keyof T>(model: WritableSignal<T>, field: K, value: T[K] | null | undefined): void {
    model.update((entries) => ({ ...entries, [field]: value ?? '' }));
  }

  protected close(): void {
    void this.nav.closeDialog();
  }

  protected showSignUp(): void {
    this.isLogin.set(false);
    this.isRecover.set(false);
  }

  protected showLogin(): void {
    this.isLogin.set(true);
    this.isRecover.set(false);
  }

  protected showRecovery(): void {
    this.isLogin.set(false);
    this.isRecover.set(true);
  }

  protected openTerms(event: Event): void {
    event.preventDefault();
    void this.browser.open(this.termsUrl);
  }

  protected login(): void {
    this.send('Loading...', this.auth.loginUser(this.loginModel()), (answer) => {
      const member = answer.userData;
      if (isSuccess(answer.result) && hasText(member?.token)) {
        this.signIn(member as MemberRecord);
        void this.nav.closeDialog();
      } else {
        void this.feedback.toast('Invalid Username/Password');
      }
    });
  }

  protected register(): void {
    const entries = this.regModel();
    if (!samePasswords(entries.passw, entries.passw2)) return;
    this.send('Loading...', this.auth.register(entries), (answer) => {
      if (isSuccess(answer.result)) {
        const refID = answer.userData?.ID;
        this.otpModel.update((otp) => ({ ...otp, refID }));
        this.regModel.update((reg) => ({ ...reg, refID: refID ?? reg.refID }));
        this.regDone.set(true);
      } else {
        void this.feedback.toast(answer.message ?? '');
      }
    });
  }

  protected resendOTP(): void {
    this.send('Loading...', this.auth.resendOTP(this.otpModel()), (answer) => {
      if (isSuccess(answer.result)) this.otpModel.update((otp) => ({ ...otp, otpCode: '' }));
      else void this.feedback.messageBox(SORRY);
    });
  }

  protected verifyOTP(): void {
    this.send('Verifying...', this.auth.verifyOTP(this.otpModel()), (answer) => {
      const member = answer.userData;
      if (!isSuccess(answer.result) || !member) {
        void this.feedback.messageBox(SORRY);
        return;
      }
      this.signIn(member);
      void this.toPreferences(member);
    });
  }

  protected resetPassword(): void {
    const { username } = this.resetModal();
    this.send(
      'Loading...',
      this.auth.resetPassw({ username }),
      (answer) => {
        if (isSuccess(answer.result)) {
          this.resetModal.update((reset) => ({ ...reset, refID: answer.refID }));
          this.otpSent.set(true);
          void this.feedback.toast('OTP Sent to your phone');
        } else {
          void this.feedback.toast('User not found!');
        }
      },
      () => void this.feedback.toast('Something went wrong!'),
    );
  }

  /** The code is checked by the server only together with the new password. */
  protected continueReset(): void {
    this.resetReady.set(true);
  }

  /** Back to asking for the username, which stays filled in; a new code will be sent. */
  protected goBack(): void {
    this.resetModal.set({ username: this.resetModal().username });
    this.otpSent.set(false);
    this.showRecovery();
  }

  protected savePassword(): void {
    this.send(
      'Verifying...',
      this.auth.validateRecovery(this.resetModal()),
      (answer) => {
        if (isSuccess(answer.result)) {
          void this.feedback.toast('New Password set successfully!');
          // A later "Forgot Password?" starts a recovery of its own.
          this.resetModal.set({});
          this.otpSent.set(false);
          this.resetReady.set(false);
          this.showLogin();
        } else {
          void this.feedback.toast('Invalid OTP Code enterred');
        }
      },
      () => void this.feedback.toast('Something went wrong!'),
    );
  }

  private signIn(member: MemberRecord): void {
    this.auth.storeUser(member);
    this.auth.setLoggedIn();
  }

  /**
   * The opener goes on with its own action once the dialog is gone; the preference screen is
   * set as root a turn later so that it is the navigation that stands.
   */
  private async toPreferences(member: MemberRecord): Promise<void> {
    await this.nav.closeDialog();
    await new Promise((turn) => setTimeout(turn));
    await this.nav.setRoot('user-preference', { ref: member.ID });
  }

  /**
   * Runs one request behind the loading indicator. Only the transport failure has a reaction,
   * and only where `failed` is given; any other failure just closes the indicator.
   */
  private send<T>(text: string, request: Observable<T>, answered: (answer: T) => void, failed?: () => void): void {
    const loading = this.feedback.loading(text);
    request
      .pipe(
        finalize(() => loading.close()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          loading.close();
          answered(answer);
        },
        error: (error: unknown) => {
          loading.close();
          if (failed && isTransportFailure(error)) failed();
        },
      });
  }
}
