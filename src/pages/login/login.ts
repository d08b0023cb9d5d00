/*
 * Runs sign-in, sign-up with a one-time code, and password recovery as one dialog, switching
 * between forms by signals instead of routes. Four text forms collect the entries, and computed
 * values derive the request bodies and the readiness of the buttons from them. A handler passes a
 * call of the auth provider to the shared request function, and its callbacks move the state
 * flags, store the member or show a message. Two references received from the server link the
 * steps: the sign-up answer supplies the one for the OTP requests, and the reset answer the one
 * for saving the new password.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormField } from '@angular/forms/signals';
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
import { close } from 'ionicons/icons';
import { AppNav } from '../../app/app-nav';
import { Feedback } from '../../app/feedback';
import { textForm } from '../../app/forms';
import { injectRequest } from '../../app/screen-request';
import { APP_SETTINGS } from '../../app/settings';
import { EXTERNAL_BROWSER } from '../../platform/browser/browser';
import type { Id } from '../../providers/api/envelope';
import { AuthGuardProvider } from '../../providers/auth-guard/auth-guard';
import type { RegisterRequest } from '../../providers/auth-guard/records';
import type { MemberRecord } from '../../providers/auth-guard/member';
import { canLogin, canSavePassword, hasText, registrationRules, samePasswords } from './login-rules';

/**
 * Shared by the refusals of resending and of verifying the code; a refused sign-up shows the
 * server's message instead.
 */
const SORRY = 'Sorry! Cant register you at the moment';

/** Which part of the dialog is on screen; follows from the state flags alone. */
type Activity = 'login' | 'signup' | 'signup-otp' | 'recovery' | 'recovery-otp' | 'recovery-reset';

/** Signing in, signing up with an OTP, and recovering a password, in one dialog. */
@Component({
  selector: 'page-login',
  templateUrl: 'login.html',
  styleUrl: 'login.scss',
  imports: [
    FormField,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonInput,
    IonRadioGroup,
    IonRadio,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly auth = inject(AuthGuardProvider);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(AppNav);
  private readonly browser = inject(EXTERNAL_BROWSER);
  /**
   * Obtained in a field initialiser because Angular permits injection only while the instance is
   * being constructed, not later in a handler.
   */
  private readonly request = injectRequest();

  /**
   * Read together with the recovery flag, which takes precedence. With both false the dialog is in
   * the sign-up flow.
   */
  private readonly isLogin = signal(true);
  private readonly isRecover = signal(false);
  /**
   * Set when the server accepts a sign-up and not cleared in this class, so a member who switches
   * to sign-in and back finds the OTP form again.
   */
  private readonly regDone = signal(false);
  private readonly otpSent = signal(false);
  private readonly resetReady = signal(false);
  protected readonly icons = { close };
  // Only the fields the member typed in go into a request; the rest stay out of it.
  protected readonly loginForm = textForm({ username: '', passw: '' });
  /**
   * USR is the preselected member type. As it is a starting value and not an entry, it has to be
   * added to the request separately.
   */
  protected readonly regForm = textForm(
    { firstName: '', lastName: '', uType: 'USR', email: '', mobile: '', passw: '', passw2: '' },
    registrationRules,
  );
  protected readonly otpForm = textForm({ otpCode: '' });
  /**
   * One form serves all three recovery steps, so the username and code entered earlier are still
   * there when the new password is saved.
   */
  protected readonly resetForm = textForm({ username: '', otpCode: '', passw: '', passw1: '' });
  /** The new member's identifier once signed up (0 before), and the recovery's reference. */
  private readonly regRef = signal<Id>(0);
  /**
   * Undefined until a reset request succeeds, and again after going back or finishing.
   */
  private readonly recoveryRef = signal<Id | undefined>(undefined);

  private readonly loginModel = this.loginForm.filled;
  /**
   * Follows both the entries and the sign-up reference, so it changes when either does.
   */
  private readonly regModel = computed(() => this.registration(this.regForm.filled()));
  private readonly resetModal = this.resetForm.filled;

  /**
   * The file name is appended as it stands, so the configured base has to end with its own slash.
   */
  protected readonly termsUrl = `${inject(APP_SETTINGS).termsBaseUrl}terms.php`;

  /**
   * The order of the checks decides. Recovery is tested first and, within it, the later step
   * before the earlier: with isRecover, otpSent and resetReady all true the result is
   * 'recovery-reset', whatever isLogin says.
   */
  protected readonly activity = computed<Activity>(() => {
    if (this.isRecover()) {
      if (this.resetReady()) return 'recovery-reset';
      return this.otpSent() ? 'recovery-otp' : 'recovery';
    }
    if (this.isLogin()) return 'login';
    return this.regDone() ? 'signup-otp' : 'signup';
  });
  /**
   * Hidden during sign-up and its OTP step, where both flags are false.
   */
  protected readonly showWelcome = computed(() => this.isLogin() || this.isRecover());
  protected readonly loginReady = computed(() => canLogin(this.loginModel()));
  protected readonly registerReady = this.regForm.valid;
  protected readonly resetRequestReady = computed(() => hasText(this.resetModal().username));
  /**
   * Any non-empty code will do here; whether it is right is decided when the password is saved.
   */
  protected readonly continueReady = computed(() => hasText(this.resetModal().otpCode));
  protected readonly saveReady = computed(() => canSavePassword(this.resetModal()));

  protected close(): void {
    void this.nav.closeDialog();
  }

  /**
   * Both flags must be cleared, because a recovery flag left set would keep the recovery form on
   * screen.
   */
  protected showSignUp(): void {
    this.isLogin.set(false);
    this.isRecover.set(false);
  }

  protected showLogin(): void {
    this.isLogin.set(true);
    this.isRecover.set(false);
  }

  /**
   * Leaves otpSent and resetReady alone, so an unfinished recovery reopens at the step it had
   * reached.
   */
  protected showRecovery(): void {
    this.isLogin.set(false);
    this.isRecover.set(true);
  }

  protected openTerms(event: Event): void {
    // Stops the anchor from navigating the app itself, as the page opens in the external browser.
    event.preventDefault();
    void this.browser.open(this.termsUrl);
  }

  protected login(): void {
    // Shared by an answer the server refused and by a successful one that lacks a token.
    const refused = () => void this.feedback.toast('Invalid Username/Password');
    this.request(this.auth.loginUser(this.loginModel()), {
      press: 'login',
      loading: 'Loading...',
      success: ({ userData }) => {
        // A successful answer is not enough: a missing record and an empty token both count as a
        // refusal, before anything is stored.
        if (!hasText(userData?.token)) return refused();
        // The cast is needed because hasText returns a plain boolean, which does not narrow the
        // record's type.
        this.signIn(userData as MemberRecord);
        void this.nav.closeDialog();
      },
      // A wait is no wrong password: the member is told to wait rather than to doubt it.
      refused: (answer) => (answer.waitSeconds ? void this.feedback.toast(answer.message ?? '') : refused()),
    });
  }

  protected register(): void {
    // Read once, so the passwords compared are the ones sent.
    const entries = this.regModel();
    if (!samePasswords(entries.passw, entries.passw2)) return;
    this.request(this.auth.register(entries), {
      press: 'register',
      loading: 'Loading...',
      success: ({ userData }) => {
        // Comparing with undefined accepts an identifier of 0 too; without one the reference keeps
        // its value.
        if (userData?.ID !== undefined) this.regRef.set(userData.ID);
        this.regDone.set(true);
      },
      refused: (answer) => void this.feedback.toast(answer.message ?? ''),
    });
  }

  protected resendOTP(): void {
    this.request(this.auth.resendOTP(this.otpRequest()), {
      press: 'resend',
      loading: 'Loading...',
      // Empties the field because the code typed before the resend went out with that request.
      success: () => this.otpForm.fill('otpCode', ''),
      refused: () => void this.feedback.messageBox(SORRY),
    });
  }

  protected verifyOTP(): void {
    const sorry = () => void this.feedback.messageBox(SORRY);
    this.request(this.auth.verifyOTP(this.otpRequest()), {
      press: 'verify',
      loading: 'Verifying...',
      success: ({ userData }) => {
        // Verification needs a record but, unlike sign-in, does not ask for a token in it.
        if (!userData) return sorry();
        this.signIn(userData);
        void this.toPreferences(userData);
      },
      refused: sorry,
    });
  }

  protected resetPassword(): void {
    // Picks out the username alone, so codes or passwords held by the same form stay out of this
    // request.
    const { username } = this.resetModal();
    this.request(this.auth.resetPassw({ username }), {
      press: 'reset',
      loading: 'Loading...',
      success: ({ refID }) => {
        // The reference is kept for the final request; setting otpSent then brings up the code
        // form.
        this.recoveryRef.set(refID);
        this.otpSent.set(true);
        void this.feedback.toast('OTP Sent to your phone');
      },
      refused: () => void this.feedback.toast('User not found!'),
      // Separate from the refusal, because a failed call says nothing about whether the user
      // exists.
      failed: () => void this.feedback.toast('Something went wrong!'),
    });
  }

  /** The code is checked by the server only together with the new password. */
  protected continueReset(): void {
    this.resetReady.set(true);
  }

  /** Back to asking for the username, which stays filled in; a new code will be sent. */
  protected goBack(): void {
    // Names the fields to empty, which keeps the username; called without names, as after a saved
    // password, it empties the whole form.
    this.resetForm.clear('otpCode', 'passw', 'passw1');
    this.recoveryRef.set(undefined);
    this.otpSent.set(false);
    this.showRecovery();
  }

  protected savePassword(): void {
    // Sends the username, code and both passwords together with the reference from the first step,
    // so the server can tie them to one recovery.
    this.request(this.auth.validateRecovery({ ...this.resetModal(), refID: this.recoveryRef() }), {
      press: 'recover',
      loading: 'Verifying...',
      success: () => {
        void this.feedback.toast('New Password set successfully!');
        // A later "Forgot Password?" starts a recovery of its own.
        this.resetForm.clear();
        // The reference and both step flags are reset along with the entries; otherwise the next
        // recovery would open at a later step.
        this.recoveryRef.set(undefined);
        this.otpSent.set(false);
        this.resetReady.set(false);
        this.showLogin();
      },
      refused: () => void this.feedback.toast('Invalid OTP Code enterred'),
      failed: () => void this.feedback.toast('Something went wrong!'),
    });
  }

  private registration(entries: Partial<Record<keyof RegisterRequest, string>>): RegisterRequest {
    // The reference and type come after the spread, so they win over entries of the same name. The
    // type is read by value because an untouched preselection is not among the filled fields.
    return { ...entries, refID: this.regRef(), uType: this.regForm.value('uType') as RegisterRequest['uType'] };
  }

  private otpRequest() {
    // The reference is passed on only after an accepted sign-up. The code is left out when none
    // was typed, which resending allows.
    return { ...this.otpForm.filled(), refID: this.regDone() ? this.regRef() : undefined };
  }

  private signIn(member: MemberRecord): void {
    // The record is stored first, so whatever reacts to the login state can already find the
    // member.
    this.auth.storeUser(member);
    this.auth.setLoggedIn();
  }

  /**
   * The opener goes on with its own action once the dialog is gone; the preference screen is
   * set as root a turn later so that it is the navigation that stands.
   */
  private async toPreferences(member: MemberRecord): Promise<void> {
    await this.nav.closeDialog();
    // A timer callback runs after the promise callbacks already queued, so those following
    // directly from the closing finish before the root is replaced.
    await new Promise((turn) => setTimeout(turn));
    await this.nav.setRoot('user-preference', { ref: member.ID });
  }
}
