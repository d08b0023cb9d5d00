/*
 * Sends a training request for the trainer passed in as a screen parameter. On init the trainer
 * and the instruments offered are put into signals, while the visitor's entries live in a separate
 * form model. Validity of that model decides whether sending is possible, and success gives thanks
 * and leaves the screen. The request carries no trainer ID, only the ID of the chosen instrument.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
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
import { listOf } from '../../providers/api/envelope';
import { CommonProvider } from '../../providers/common/common';
import type { Titled, Trainer, TrainingRequest } from '../../providers/common/records';
import { COUNTRIES } from '../../components/choices/countries';
import { TRAINING_TYPES, trainingRules } from './training-rules';

/** Asks a trainer for a training; a guest may send it too. The trainer is named by the instrument chosen. */
@Component({
  selector: 'page-enroll-training',
  templateUrl: 'enroll-training.html',
  styleUrl: 'enroll-training.scss',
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
export class EnrollTrainingPage implements OnInit {
  private readonly common = inject(CommonProvider);
  private readonly nav = inject(AppNav);
  private readonly feedback = inject(Feedback);
  private readonly request = injectRequest();
  private readonly params = injectScreenParams<'enroll-training'>();

  protected readonly info = signal<Trainer | undefined>(undefined);
  protected readonly instruments = signal<Titled[]>([]);
  /**
   * All fields start empty, and `trainingRules` requires each of them, so nothing is preselected
   * and the form starts out invalid.
   */
  protected readonly model = textForm(
    { trainingType: '', name: '', emailID: '', country: '', instrumentID: '', message: '' },
    trainingRules,
  );
  protected readonly limits = TEXT_LIMITS;
  protected readonly ready = computed(() => this.model.valid());
  protected readonly trainingTypes = TRAINING_TYPES;
  protected readonly countries = COUNTRIES;

  ngOnInit(): void {
    // The route lets this screen in only with its trainer.
    const info = this.params.info;
    if (!info) return;
    this.info.set(info);
    // Without a list of instruments the choice is empty; `instrumentID` can then not be filled in,
    // and `ready` stays false.
    this.instruments.set(listOf(info.instruments));
  }

  /**
   * An ID may be a number or text, but the form holds only text: 30 becomes '30', and '31' stays
   * as it is.
   */
  protected idOf(instrument: Titled): string {
    return String(instrument.ID);
  }

  /** No loading indicator; a refusal or a failure leaves the form as it is, to be sent again. */
  protected sendMessage(): void {
    // Holds the rule in the method itself, so an incomplete form sends nothing however the method
    // is called.
    if (!this.ready()) return;
    // The cast is needed because the model types its fields as plain strings.
    this.request(this.common.requestTraining(this.model.filled() as TrainingRequest), {
      press: 'enroll',
      // Leaving happens only here, so any other outcome keeps the screen open with its entries.
      success: () => {
        void this.feedback.toast('Thanks for your Request!');
        void this.nav.pop();
      },
    });
  }
}
