import { ChangeDetectionStrategy, Component, OnInit, signal } from '@angular/core';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { listOf, sameId, type Id } from '../../providers/api/envelope';
import type { InstrumentCategory } from '../../providers/common/records';
import { injectFollowList, type Tick } from '../../components/choices/follow-list';
import { FOLLOW_SCREEN_IMPORTS } from '../../components/choices/follow-screen';
import { hasId } from '../../components/choices/followed';

/** The instruments the member plays, ticked in the instrument tree, and ones the tree lacks. */
@Component({
  selector: 'page-my-instruments',
  templateUrl: 'my-instruments.html',
  styleUrl: '../../components/choices/choices.scss',
  imports: [...FOLLOW_SCREEN_IMPORTS, IonItemGroup, IonItemDivider, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyInstrumentsPage implements OnInit {
  protected readonly follow = injectFollowList('instruments');
  /** The category under whose "Others" row the typed instrument goes; 0: no input open. */
  private readonly ctgID = signal<Id>(0);

  ngOnInit(): void {
    this.follow.load();
  }

  protected entries(category: InstrumentCategory): Tick[] {
    return listOf(category.subcategories).map((entry) => ({ value: entry.ID, label: entry.category }));
  }

  protected isSelected(id: Id): boolean {
    return hasId(this.follow.model.value('selected'), id);
  }

  protected isCustomOpen(category: InstrumentCategory): boolean {
    // With `ctgID` at 0 no category with a positive ID matches, so no input shows.
    return sameId(this.ctgID(), category.ID);
  }

  /**
   * An "Others" box opens the name input under its category, carrying the typed name along, and
   * goes back to showing whether the category itself is followed.
   */
  protected openCustom(category: InstrumentCategory, box: { checked: boolean }): void {
    this.ctgID.set(category.ID);
    // The tap has already flipped the box although the selection did not change, so the right
    // state is written back to the box itself.
    box.checked = this.isSelected(category.ID);
  }

  protected cancelCustom(): void {
    this.follow.custom.clear();
    this.ctgID.set(0);
  }

  /** An empty name is sent too; whatever the answer, the input closes and the lists reload. */
  protected addCustom(): void {
    const ctgID = this.ctgID();
    if (!(Number(ctgID) > 0)) return;
    this.follow.addCustom({ mkey: 'instrument', ctgID, mvalue: this.follow.custom.value('mvalue') }, () =>
      this.cancelCustom(),
    );
  }
}
