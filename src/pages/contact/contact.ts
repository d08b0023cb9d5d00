/*
 * Collects a message to support and sends it, without asking who is signed in. The form model
 * holds each field as text and is checked against `contactRules`; sending copies its values into a
 * request record. Success thanks the sender and leaves the screen, while a refusal keeps the
 * screen and its entries.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { FormField } from '@angular/forms/signals';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNav, injectScreenParams } from '../../app/app-nav';
import { Feedback } from '../../app/feedback';
import { textForm } from '../../app/forms';
import { injectRequest } from '../../app/screen-request';
import { TEXT_LIMITS } from '../../app/text-limits';
import { BackButton } from '../../components/back-button/back-button';
import { CommonProvider } from '../../providers/common/common';
import type { ContactRequest } from '../../providers/common/records';
import { CONCERNS, contactRules } from './contact-rules';

/** Anyone's message to support; a product's enquiry arrives already written (`msg`). */
@Component({
  selector: 'page-contact',
  templateUrl: 'contact.html',
  styleUrl: 'contact.scss',
  imports: [
    FormField,
    IonHeader,
    IonToolbar,
    BackButton,
    IonTitle,
    IonContent,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonTextarea,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPage implements OnInit {
  private readonly common = inject(CommonProvider);
  private readonly nav = inject(AppNav);
  private readonly feedback = inject(Feedback);
  private readonly request = injectRequest();
  /**
   * Read while the page is being constructed, since injection works only there; `ngOnInit` uses it
   * later.
   */
  private readonly msg = injectScreenParams<'contact'>().msg;

  protected readonly concerns = CONCERNS;
  /**
   * The subject starts on the first entry of `CONCERNS`, so it already counts as filled in; the
   * other fields start empty and `contactRules` requires them all.
   */
  protected readonly model = textForm(
    { subj: 'Feedback', name: '', phone: '', emailID: '', location: '', message: '' },
    contactRules,
  );
  protected readonly limits = TEXT_LIMITS;

  ngOnInit(): void {
    // The parameter is checked at run time: anything but non-empty text leaves the message blank
    // for the sender to write.
    if (typeof this.msg === 'string' && this.msg !== '') this.model.fill('message', this.msg);
  }

  protected sendMessage(): void {
    const value = (field: keyof ContactRequest) => this.model.value(field);
    // The form knows its fields only as strings, so the subject needs a cast to the narrower type;
    // the choices offered come from `CONCERNS`, which has that type.
    const message: ContactRequest = {
      subj: value('subj') as ContactRequest['subj'],
      name: value('name'),
      phone: value('phone'),
      emailID: value('emailID'),
      location: value('location'),
      message: value('message'),
    };
    this.request(this.common.requestContact(message), {
      press: 'submit',
      success: () => {
        void this.feedback.toast('Thanks for your Message!');
        void this.nav.pop();
      },
      refused: (answer) => {
        // A refusal without a message shows nothing here, and the screen stays open either way.
        if (answer.message) void this.feedback.toast(answer.message);
      },
    });
  }
}
