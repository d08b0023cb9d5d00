/*
 * Sends the current password and the new one, typed twice, and reports the outcome in a toast. The
 * form model holds the three texts and applies the rules, while a separate signal carries the
 * mismatch note. That note is for display: savePassword does not consult it.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormField } from '@angular/forms/signals';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Feedback } from '../../app/feedback';
import { textForm } from '../../app/forms';
import { injectRequest } from '../../app/screen-request';
import { BackButton } from '../../components/back-button/back-button';
import { CommonProvider } from '../../providers/common/common';
import { passwordRules } from './password-rules';

/** The current password and the new one twice; the server decides whether the change holds. */
@Component({
  selector: 'page-change-password',
  templateUrl: 'change-password.html',
  styleUrl: 'change-password.scss',
  imports: [FormField, IonHeader, IonToolbar, BackButton, IonTitle, IonContent, IonInput, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangePasswordPage {
  private readonly common = inject(CommonProvider);
  private readonly feedback = inject(Feedback);
  private readonly request = injectRequest();

  protected readonly model = textForm({ oldPassw: '', passw: '', passw1: '' }, passwordRules);
  protected readonly doNotMatch = signal(false);

  /** When a new-password field is left changed; the note does not hold the request back. */
  protected compare(): void {
    // Recomputed on each call, so the note goes away once the two fields agree again; two empty
    // fields count as equal.
    this.doNotMatch.set(this.model.value('passw1') !== this.model.value('passw'));
  }

  protected savePassword(): void {
    // The fields are read at the moment of the press, and both copies of the new password are
    // sent.
    this.request(
      this.common.updatePassword({
        oldPassw: this.model.value('oldPassw'),
        passw: this.model.value('passw'),
        passw1: this.model.value('passw1'),
      }),
      {
        press: 'save',
        success: () => {
          // Clears the fields on success; the refusal handler leaves them as typed, so the user
          // can correct them.
          this.model.clear();
          void this.feedback.toast('Password saved successfully!');
        },
        refused: (answer) => {
          // A refusal without a message shows no toast from here.
          if (answer.message) void this.feedback.toast(answer.message);
        },
      },
    );
  }
}
