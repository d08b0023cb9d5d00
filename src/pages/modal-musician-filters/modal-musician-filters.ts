import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { FormField } from '@angular/forms/signals';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { closeCircle } from 'ionicons/icons';
import { AppNav, injectDialogParams } from '../../app/app-nav';
import { FormTick, formOf } from '../../app/forms';
import { injectRequest } from '../../app/screen-request';
import type { MusicianFilter } from './musician-filter-params';
import { listOf, type Id } from '../../providers/api/envelope';
import { CommonProvider } from '../../providers/common/common';
import type { InstrumentCategory, Musician } from '../../providers/common/records';
import { labelsFor, musicianName, startingChoice } from './musician-filters';

/** How long typing pauses before the name search starts. */
const SEARCH_PAUSE_MS = 400;

/** The jam room's filter: musicians found by name, and instruments ticked in the instrument tree. */
@Component({
  selector: 'page-modal-musician-filters',
  templateUrl: 'modal-musician-filters.html',
  styleUrls: ['../../components/choices/choices.scss', 'modal-musician-filters.scss'],
  imports: [
    FormField,
    FormTick,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonCheckbox,
    IonIcon,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalMusicianFiltersPage implements OnInit {
  private readonly common = inject(CommonProvider);
  private readonly nav = inject(AppNav);
  private readonly request = injectRequest();
  /** The search waiting for the member's pause in typing. */
  private pendingSearch?: ReturnType<typeof setTimeout>;

  private readonly params = injectDialogParams<'modal-musician-filters'>();

  protected readonly icons = { closeCircle };
  /** The bar's text `keyw`, emptied again when a musician is chosen, and the chosen musicians. */
  protected readonly filter = formOf({ keyw: '', users: [] as Musician[] });
  /** The ticked instruments, each ID once. */
  protected readonly model = formOf({ selected: [] as Id[] });
  protected readonly filtered = signal<Musician[]>([]);
  protected readonly instruments = signal<InstrumentCategory[]>([]);
  protected readonly labels = computed(() => labelsFor(this.params.source ?? ''));
  protected readonly tree = computed(() =>
    this.instruments().map((category) => ({ name: category.category, entries: listOf(category.subcategories) })),
  );
  protected readonly name = musicianName;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.pendingSearch));
    effect(() => this.typed(this.filter.value('keyw')));
  }

  ngOnInit(): void {
    const { userRef, instruments } = startingChoice(this.params.filters);
    this.filter.fill('users', userRef);
    this.model.fill('selected', instruments);
    this.loadInstruments();
  }

  // The tree is taken from any answer, whatever its result says.
  private loadInstruments(): void {
    const take = (answer: { data?: InstrumentCategory[] }) => this.instruments.set(listOf(answer.data));
    this.request(this.common.getInstruments(true), { loading: 'Loading..', answered: take });
  }

  /**
   * The bar holds each keystroke at once; the search starts once typing has paused. The timer is
   * ours rather than the bar's, so that choosing a musician can cancel a search still waiting.
   */
  private typed(text: string | null | undefined): void {
    clearTimeout(this.pendingSearch);
    const keyw = text ?? '';
    if (!keyw.trim()) return;
    this.pendingSearch = setTimeout(() => this.onSearch(keyw), SEARCH_PAUSE_MS);
  }

  /**
   * Every search runs to its end: a slower, older answer may still replace the list. The text goes
   * out as typed; only its blankness is judged, and a blank one leaves the last results.
   */
  private onSearch(keyw: string): void {
    if (!keyw.trim()) return;
    this.request(this.common.searchArtists(keyw), { success: (answer) => this.filtered.set(listOf(answer.data)) });
  }

  /** Chosen twice, a musician is listed twice. */
  protected chooseMusician(musician: Musician): void {
    clearTimeout(this.pendingSearch);
    this.filter.fill('users', [...this.filter.value('users'), musician]);
    this.filter.fill('keyw', '');
    this.filtered.set([]);
  }

  protected removeMusician(position: number): void {
    this.filter.fill(
      'users',
      this.filter.value('users').filter((_, i) => i !== position),
    );
  }

  protected applyFilters(): void {
    const result: MusicianFilter = {
      instruments: [...this.model.value('selected')],
      userRef: [...this.filter.value('users')],
    };
    void this.nav.closeDialog(result);
  }

  protected close(): void {
    void this.nav.closeDialog();
  }
}
