import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormField } from '@angular/forms/signals';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNav } from '../../app/app-nav';
import { FormTick, formOf } from '../../app/forms';
import { injectRequest } from '../../app/screen-request';
import { BackButton } from '../../components/back-button/back-button';
import { EmptyNotice } from '../../components/empty-notice/empty-notice';
import { listOf, sameId, type Id } from '../../providers/api/envelope';
import { AuthGuardProvider } from '../../providers/auth-guard/auth-guard';
import type { MyInstrumentsAnswer } from '../../providers/auth-guard/records';
import { CommonProvider } from '../../providers/common/common';
import type { InstrumentCategory, InstrumentEntry, ListAnswer } from '../../providers/common/records';
import { hasId, treeWithFollowed, withIds } from '../../components/choices/followed';

/** The instruments the member plays, ticked in the instrument tree, and ones the tree lacks. */
@Component({
  selector: 'page-my-instruments',
  templateUrl: 'my-instruments.html',
  styleUrl: '../../components/choices/choices.scss',
  imports: [
    FormField,
    FormTick,
    IonHeader,
    IonToolbar,
    BackButton,
    IonTitle,
    IonContent,
    EmptyNotice,
    IonItemGroup,
    IonItemDivider,
    IonLabel,
    IonItem,
    IonCheckbox,
    IonInput,
    IonButton,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyInstrumentsPage implements OnInit {
  private readonly auth = inject(AuthGuardProvider);
  private readonly common = inject(CommonProvider);
  private readonly nav = inject(AppNav);
  private readonly request = injectRequest();

  protected readonly instruments = signal<InstrumentCategory[]>([]);
  protected readonly model = formOf({ selected: [] as Id[] });
  /** The instrument being typed under one category's "Others" row, `ctgID`; 0: no input open. */
  protected readonly custom = formOf({ mvalue: '' });
  protected readonly ctgID = signal<Id>(0);

  ngOnInit(): void {
    this.loadInstruments();
  }

  /** The tree, then what the member follows; ticks made before a reload survive it. */
  private loadInstruments(): void {
    const showTree = (answer: ListAnswer<InstrumentCategory>) => {
      this.instruments.set(listOf(answer.data));
      this.loadFollowed();
    };
    this.request(this.common.getInstruments(true), { loading: 'Loading..', answered: showTree });
  }

  private loadFollowed(): void {
    this.request(this.auth.getMyInstruments(), {
      loading: 'Loading..',
      success: (answer: MyInstrumentsAnswer) => {
        const followed = listOf(answer.data);
        const ids = followed.map((item) => item.instrumentID);
        this.instruments.update((tree) => treeWithFollowed(tree, followed));
        this.model.fill('selected', withIds(this.model.value('selected'), ids));
      },
    });
  }

  protected entries(category: InstrumentCategory): InstrumentEntry[] {
    return listOf(category.subcategories);
  }

  protected isSelected(id: Id): boolean {
    return hasId(this.model.value('selected'), id);
  }

  protected isCustomOpen(category: InstrumentCategory): boolean {
    return sameId(this.ctgID(), category.ID);
  }

  /**
   * An "Others" box opens the name input under its category, carrying the typed name along, and
   * goes back to showing whether the category itself is followed.
   */
  protected openCustom(category: InstrumentCategory, box: { checked: boolean }): void {
    this.ctgID.set(category.ID);
    box.checked = this.isSelected(category.ID);
  }

  protected cancelCustom(): void {
    this.custom.clear();
    this.ctgID.set(0);
  }

  /** An empty name is sent too; whatever the answer, the input closes and the lists reload. */
  protected addCustom(): void {
    const ctgID = this.ctgID();
    if (!(Number(ctgID) > 0)) return;
    const done = () => {
      this.cancelCustom();
      this.loadInstruments();
    };
    this.request(this.auth.saveCustomInstrument({ mkey: 'instrument', ctgID, mvalue: this.custom.value('mvalue') }), {
      press: 'saveCustom',
      loading: 'Please Wait..',
      answered: done,
    });
  }

  protected saveChanges(): void {
    this.request(this.auth.saveMyInstruments(this.model.value('selected')), {
      press: 'save',
      loading: 'Loading..',
      success: () => void this.nav.pop(),
    });
  }
}
