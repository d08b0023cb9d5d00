import { ChangeDetectionStrategy, Component, OnInit, computed, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../components/back-button/back-button';
import { EmptyNotice } from '../../components/empty-notice/empty-notice';
import { CustomNameCard, TickList, injectFollowList } from '../../components/choices/follow-list';

/** The music genres the member plays, ticked in the genre list, and ones the list lacks. */
@Component({
  selector: 'page-my-musics',
  templateUrl: 'my-musics.html',
  styleUrl: '../../components/choices/choices.scss',
  imports: [
    IonHeader,
    IonToolbar,
    BackButton,
    IonTitle,
    IonContent,
    EmptyNotice,
    IonList,
    IonItem,
    IonCheckbox,
    TickList,
    CustomNameCard,
    IonButton,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyMusicsPage implements OnInit {
  private readonly follow = injectFollowList('musics');

  protected readonly genres = this.follow.choices;
  protected readonly model = this.follow.model;
  protected readonly ticks = computed(() => this.genres().map((genre) => ({ value: genre.ID, label: genre.title })));
  /** The genre being typed, while its input is open. */
  protected readonly custom = this.follow.custom;
  protected readonly customOpen = signal(false);

  ngOnInit(): void {
    this.follow.load();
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

  protected addCustom(): void {
    const mvalue = this.custom.value('mvalue');
    if (!mvalue) return;
    this.follow.addCustom({ mkey: 'music', mvalue }, () => this.cancelCustom());
  }

  protected saveChanges(): void {
    this.follow.saveChanges();
  }
}
