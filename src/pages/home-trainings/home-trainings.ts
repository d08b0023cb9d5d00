/*
 * Loads the trainers when the screen is created and again after each confirmed choice in the
 * filter dialog. The chosen instrument ids sit in one signal that serves twice: as the argument of
 * the request and as the dialog's starting selection. Tapping a trainer hands the loaded record to
 * the detail screen.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { search } from 'ionicons/icons';
import { AppNav } from '../../app/app-nav';
import { injectRequest } from '../../app/screen-request';
import { BackButton } from '../../components/back-button/back-button';
import { MediaPipe } from '../../pipes/media/media';
import { listOf, type Id } from '../../providers/api/envelope';
import { CommonProvider } from '../../providers/common/common';
import type { Trainer } from '../../providers/common/records';

/** The trainers with their fees, narrowed to chosen instruments through the filter dialog. */
@Component({
  selector: 'page-home-trainings',
  templateUrl: 'home-trainings.html',
  styleUrl: 'home-trainings.scss',
  imports: [IonHeader, IonToolbar, BackButton, IonTitle, IonButtons, IonButton, IonIcon, IonContent, MediaPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeTrainingsPage implements OnInit {
  private readonly common = inject(CommonProvider);
  private readonly nav = inject(AppNav);
  private readonly request = injectRequest();

  protected readonly icons = { search };
  protected readonly trainers = signal<Trainer[]>([]);
  /**
   * Starts empty, so the first request goes out with no instrument chosen.
   */
  protected readonly filters = signal<{ instruments: Id[] }>({ instruments: [] });

  ngOnInit(): void {
    this.loadTrainers();
  }

  /** A refusal or a failure leaves the list as it was. */
  private loadTrainers(): void {
    this.request(this.common.getTrainers(this.filters().instruments), {
      loading: 'Loading...',
      reload: true,
      // listOf turns the answer's data into the array that the signal needs.
      success: (answer) => this.trainers.set(listOf(answer.data)),
    });
  }

  /** Left by the system back, the dialog hands nothing back: the choice and the list stay. */
  protected async openFilters(): Promise<void> {
    const chosen = await this.nav.openDialog('modal-training-filters', { filters: this.filters().instruments });
    // An empty array is truthy, so clearing every instrument still passes this check and loads
    // with an empty choice; only a missing answer stops here.
    if (!chosen) return;
    // Must come before the load, because loadTrainers takes the ids from this signal and not from
    // a parameter.
    this.filters.set({ instruments: chosen });
    this.loadTrainers();
  }

  /**
   * Passes the whole record rather than its ID.
   */
  protected openTrainer(trainer: Trainer): void {
    void this.nav.push('single-trainer', { info: trainer });
  }
}
