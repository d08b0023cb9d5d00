import { ChangeDetectionStrategy, Component, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../components/back-button/back-button';
import { EmptyNotice } from '../../components/empty-notice/empty-notice';
import { listOf, sameId, type Id } from '../../providers/api/envelope';
import type { InstrumentCategory } from '../../providers/common/records';
import { CustomNameCard, TickList, injectFollowList, type Tick } from '../../components/choices/follow-list';
import { hasId } from '../../components/choices/followed';

/** The instruments the member plays, ticked in the instrument tree, and ones the tree lacks. */
@Component({
  selector: 'page-my-instruments',
  templateUrl: 'my-instruments.html',
  styleUrl: '../../components/choices/choices.scss',
  imports: [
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
    TickList,
    CustomNameCard,
    IonButton,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyInstrumentsPage implements OnInit {
  private readonly follow = injectFollowList('instruments');

  protected readonly instruments = this.follow.choices;
  protected readonly model = this.follow.model;
  /** The instrument being typed under one category's "Others" row, `ctgID`; 0: no input open. */
  protected readonly custom = this.follow.custom;
  private readonly ctgID = signal<Id>(0);

  ngOnInit(): void {
    this.follow.load();
  }

  protected entries(category: InstrumentCategory): Tick[] {
    return listOf(category.subcategories).map((entry) => ({ value: entry.ID, label: entry.category }));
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
    this.follow.addCustom({ mkey: 'instrument', ctgID, mvalue: this.custom.value('mvalue') }, () =>
      this.cancelCustom(),
    );
  }

  protected saveChanges(): void {
    this.follow.saveChanges();
  }
}
