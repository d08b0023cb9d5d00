import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNav } from '../../app/app-nav';
import { injectRequest } from '../../app/screen-request';
import { listOf, type Id } from '../../providers/api/envelope';
import { AuthGuardProvider } from '../../providers/auth-guard/auth-guard';
import type { MyMusicsAnswer } from '../../providers/auth-guard/records';
import { CommonProvider } from '../../providers/common/common';
import type { ListAnswer, MusicGenre } from '../../providers/common/records';
import { hasId, ticked, withIds } from '../my-instruments/followed';

/** A genre being typed; none while no input is open. */
export interface CustomMusic {
  mkey: 'music';
  mvalue: string;
}

/** The music genres the member plays, ticked in the genre list, and ones the list lacks. */
@Component({
  selector: 'page-my-musics',
  templateUrl: 'my-musics.html',
  styleUrl: '../my-instruments/choices.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonCheckbox,
    IonInput,
    IonButton,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyMusicsPage implements OnInit {
  private readonly auth = inject(AuthGuardProvider);
  private readonly common = inject(CommonProvider);
  private readonly nav = inject(AppNav);
  private readonly request = injectRequest();

  protected readonly genres = signal<MusicGenre[]>([]);
  protected readonly selected = signal<Id[]>([]);
  protected readonly custom = signal<CustomMusic | null>(null);

  ngOnInit(): void {
    this.loadMusics();
  }

  /** The genres, then what the member follows; ticks made before a reload survive it. */
  private loadMusics(): void {
    const showGenres = (answer: ListAnswer<MusicGenre>) => {
      this.genres.set(listOf(answer.data));
      this.loadFollowed();
    };
    this.request(this.common.getMusics(), { loading: 'Loading..', answered: showGenres });
  }

  private loadFollowed(): void {
    this.request(this.auth.getMyMusics(), {
      loading: 'Loading..',
      success: (answer: MyMusicsAnswer) => {
        const followed = listOf(answer.data).map((item) => item.musicID);
        this.selected.update((ids) => withIds(ids, followed));
      },
    });
  }

  protected isSelected(id: Id): boolean {
    return hasId(this.selected(), id);
  }

  protected tick(id: Id, checked: boolean): void {
    this.selected.update((ids) => ticked(ids, id, checked));
  }

  /** The "Other" box, ticked or not, opens a fresh input; a name typed before is dropped. */
  protected openCustom(): void {
    this.custom.set({ mkey: 'music', mvalue: '' });
  }

  protected typeName(value: string | null | undefined): void {
    this.custom.update((custom) => custom && { ...custom, mvalue: value ?? '' });
  }

  protected cancelCustom(): void {
    this.custom.set(null);
  }

  /** Whatever the answer, the input closes and the lists reload. */
  protected addCustom(): void {
    const mvalue = this.custom()?.mvalue;
    if (!mvalue) return;
    const done = () => {
      this.custom.set(null);
      this.loadMusics();
    };
    this.request(this.auth.saveCustomInstrument({ mkey: 'music', mvalue }), {
      loading: 'Please Wait..',
      answered: done,
    });
  }

  protected saveChanges(): void {
    this.request(this.auth.saveMyMusics(this.selected()), {
      loading: 'Loading..',
      success: () => void this.nav.pop(),
    });
  }
}
