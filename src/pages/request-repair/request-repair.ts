import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { FormField } from '@angular/forms/signals';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { camera } from 'ionicons/icons';
import { AppNav } from '../../app/app-nav';
import { Feedback } from '../../app/feedback';
import { textForm } from '../../app/forms';
import { injectRequest } from '../../app/screen-request';
import { TEXT_LIMITS } from '../../app/text-limits';
import { BackButton } from '../../components/back-button/back-button';
import { ATTACH_MEDIA, choosePhoto } from '../../components/photo-choice/photo-choice';
import { PICTURE_CAMERA, type PictureOptions } from '../../platform/camera/camera';
import { listOf, sameId } from '../../providers/api/envelope';
import { CommonProvider } from '../../providers/common/common';
import type { InstrumentCategory, InstrumentEntry, RepairRequest } from '../../providers/common/records';
import { CONCERNS, PHOTO_PREFIX, repairRules } from './repair-rules';

/** Asks for service or repair of an instrument, with an optional photo; a guest may send it too. */
/** The repair photo: upright as taken, without an editing step or a size. */
const REPAIR_PICTURE: Omit<PictureOptions, 'source'> = {
  encoding: 'jpeg',
  quality: 80,
  allowEditing: false,
  correctOrientation: true,
};

@Component({
  selector: 'page-request-repair',
  templateUrl: 'request-repair.html',
  styleUrl: 'request-repair.scss',
  imports: [
    FormField,
    IonHeader,
    IonToolbar,
    BackButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequestRepairPage implements OnInit {
  private readonly common = inject(CommonProvider);
  private readonly nav = inject(AppNav);
  private readonly feedback = inject(Feedback);
  private readonly camera = inject(PICTURE_CAMERA);
  private readonly request = injectRequest();

  protected readonly icons = { camera };
  protected readonly instruments = signal<InstrumentCategory[]>([]);
  protected readonly subinstruments = signal<InstrumentEntry[]>([]);
  protected readonly model = textForm(
    {
      name: '',
      phone: '',
      emailID: '',
      location: '',
      requestType: '',
      category: '',
      instrumentID: '',
      concern: '',
      attachm: '',
    },
    repairRules,
  );
  protected readonly concerns = CONCERNS;
  protected readonly limits = TEXT_LIMITS;
  /** The chosen category's record, sent back whole as it came. */
  private readonly primaryInstrument = computed(() =>
    this.instruments().find((category) => sameId(category.ID, this.model.value('category'))),
  );
  protected readonly ready = computed(() => this.model.valid() && this.primaryInstrument() !== undefined);

  ngOnInit(): void {
    this.loadInstruments();
  }

  /** Without the tree both choices stay empty, so the form cannot be sent. */
  private loadInstruments(): void {
    this.request(this.common.getInstruments(true), {
      success: (answer) => this.instruments.set(listOf(answer.data)),
    });
  }

  protected idOf(entry: InstrumentEntry): string {
    return String(entry.ID);
  }

  /**
   * The instruments of the category chosen. An instrument chosen under another category is cleared,
   * so that the request never names an instrument outside its category.
   */
  protected popInstruments(value: unknown): void {
    const category = this.instruments().find((entry) => sameId(entry.ID, String(value ?? '')));
    if (!category) return;
    this.subinstruments.set(listOf(category.subcategories));
    const kept = this.subinstruments().some((entry) => sameId(entry.ID, this.model.value('instrumentID')));
    if (!kept) this.model.clear('instrumentID');
  }

  /** A photo chosen before stays when the camera fails. */
  protected async attachMedia(): Promise<void> {
    const outcome = await choosePhoto(this.feedback, this.camera, REPAIR_PICTURE, ATTACH_MEDIA);
    if (!outcome) return;
    if (outcome.kind === 'picture') this.model.fill('attachm', PHOTO_PREFIX + outcome.base64);
    else void this.feedback.messageBox('Error getting an Image');
  }

  /** No loading indicator; a refusal or a failure leaves the form as it is, to be sent again. */
  protected sendRequest(): void {
    const primaryInstrument = this.primaryInstrument();
    if (!this.ready() || !primaryInstrument) return;
    const { category: _chosen, ...fields } = this.model.filled();
    const request = { subj: 'Broken', attachm: '', ...fields, primaryInstrument } as RepairRequest;
    this.request(this.common.requestRepair(request), { press: 'submit', success: () => void this.nav.pop() });
  }
}
