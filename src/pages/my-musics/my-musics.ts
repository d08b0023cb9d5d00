import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormField } from '@angular/forms/signals';
import { IonButton } from '@ionic/angular/ion-button';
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
import { FormTick, formOf } from '../../app/forms';
import { injectRequest } from '../../app/screen-request';
import { BackButton } from '../../components/back-button/back-button';
import { EmptyNotice } from '../../components/empty-notice/empty-notice';
import { listOf, type Id } from '../../providers/api/envelope';
import { AuthGuardProvider } from '../../providers/auth-guard/auth-guard';
import type { MyMusicsAnswer } from '../../providers/auth-guard/records';
import { CommonProvider } from '../../providers/common/common';
import type { ListAnswer, MusicGenre } from '../../providers/common/records';
import { genresWithFollowed, withIds } from '../../components/choices/followed';

/** The music genres the member plays, ticked in the genre list, and ones the list lacks. */
@Component({
  selector: 'page-my-musics',
  templateUrl: 'my-musics.html',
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
  protected readonly model = formOf({ selected: [] as Id[] });
  /** The genre being typed, while its input is open. */
  protected readonly custom = formOf({ mvalue: '' });
  protected readonly customOpen = signal(false);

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
        const followed = listOf(answer.data);
        const ids = followed.map((item) => item.musicID);
        this.genres.update((genres) => genresWithFollowed(genres, followed));
        this.model.fill('selected', withIds(this.model.value('selected'), ids));
      },
    });
  }

  /** The "Other" box, ticked or not, opens a fresh input; a name typed before is dropped. */
  protected openCustom(): void {
    this.custom.clear();
    this.customOpen.set(true);
  }

  protected cancelCustom(): void {
    this.custom.clear();
    this.customOpen.set(false);
  }

  /** Whatever the answer, the input closes and the lists reload. */
  protected addCustom(): void {
    const mvalue = this.custom.value('mvalue');
    if (!mvalue) return;
    const done = () => {
      this.cancelCustom();
      this.loadMusics();
    };
    this.request(this.auth.saveCustomInstrument({ mkey: 'music', mvalue }), {
      press: 'saveCustom',
      loading: 'Please Wait..',
      answered: done,
    });
  }

  protected saveChanges(): void {
    this.request(this.auth.saveMyMusics(this.model.value('selected')), {
      press: 'save',
      loading: 'Loading..',
      success: () => void this.nav.pop(),
    });
  }
}
