/*
 * Lets the member narrow trainers by ticking instruments grouped under their categories. The IDs
 * passed in fill a form model before the instrument tree is requested, and the choice lives in
 * that model independently of the tree, so it can be applied even if no tree arrives. Applying
 * closes the dialog with a new array, leaving the caller's own one alone.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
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
import { AppNav, injectDialogParams } from '../../app/app-nav';
import { FormTick, formOf } from '../../app/forms';
import { injectRequest } from '../../app/screen-request';
import { withIds } from '../../components/choices/followed';
import { listOf, type Id } from '../../providers/api/envelope';
import { CommonProvider } from '../../providers/common/common';
import type { InstrumentCategory, InstrumentEntry } from '../../providers/common/records';

/**
 * The trainers' filter: instruments ticked in the playable instrument tree. It has no close button;
 * the system back leaves it without a result, so nothing ticked here reaches the trainer list.
 */
@Component({
  selector: 'page-modal-training-filters',
  templateUrl: 'modal-training-filters.html',
  styleUrls: ['../../components/choices/choices.scss', 'modal-training-filters.scss'],
  imports: [
    FormTick,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonItemGroup,
    IonItemDivider,
    IonLabel,
    IonItem,
    IonCheckbox,
    IonFooter,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalTrainingFiltersPage implements OnInit {
  private readonly common = inject(CommonProvider);
  private readonly nav = inject(AppNav);
  private readonly request = injectRequest();
  private readonly params = injectDialogParams<'modal-training-filters'>();

  /**
   * Empty until the tree is answered, so no boxes are shown before that.
   */
  protected readonly instruments = signal<InstrumentCategory[]>([]);
  /** A copy of the trainer screen's choice, each ID once. */
  protected readonly model = formOf({ selected: [] as Id[] });

  /**
   * Fills the choice first, so that boxes find it in place when the tree arrives.
   */
  ngOnInit(): void {
    const given = this.params.filters;
    // Anything but an array counts as no choice. Adding the IDs to an empty list drops repeats:
    // [14, 2, '2'] leaves two entries.
    this.model.fill('selected', withIds([], Array.isArray(given) ? given : []));
    this.loadInstruments();
  }

  private loadInstruments(): void {
    // The argument `true` asks for the playable tree.
    this.request(this.common.getInstruments(true), {
      loading: 'Loading..',
      answered: (answer) => this.instruments.set(listOf(answer.data)),
    });
  }

  /**
   * Goes through `listOf`, as the tree's own answer does, so the template gets a list to loop over
   * for each category.
   */
  protected entries(category: InstrumentCategory): InstrumentEntry[] {
    return listOf(category.subcategories);
  }

  protected applyFilters(): void {
    // Spreads into a new array, so the caller does not share the form model's list. With nothing
    // ticked it hands back [], which differs from leaving without a result.
    void this.nav.closeDialog([...this.model.value('selected')]);
  }
}
