import { ChangeDetectionStrategy, Component, OnInit, computed, signal } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { injectFollowList } from '../../components/choices/follow-list';
import { FOLLOW_SCREEN_IMPORTS } from '../../components/choices/follow-screen';

/** The music genres the member plays, ticked in the genre list, and ones the list lacks. */
@Component({
  selector: 'page-my-musics',
  templateUrl: 'my-musics.html',
  styleUrl: '../../components/choices/choices.scss',
  imports: [...FOLLOW_SCREEN_IMPORTS, IonList],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyMusicsPage implements OnInit {
  protected readonly follow = injectFollowList('musics');
  protected readonly ticks = computed(() =>
    this.follow.choices().map((genre) => ({ value: genre.ID, label: genre.title })),
  );
  /** Whether the input for a genre the list lacks is open. */
  protected readonly customOpen = signal(false);

  ngOnInit(): void {
    this.follow.load();
  }

  /** The "Other" box, ticked or not, opens a fresh input; a name typed before is dropped. */
  protected openCustom(): void {
    this.follow.custom.clear();
    this.customOpen.set(true);
  }

  protected cancelCustom(): void {
    this.follow.custom.clear();
    this.customOpen.set(false);
  }

  protected addCustom(): void {
    const mvalue = this.follow.custom.value('mvalue');
    if (!mvalue) return;
    this.follow.addCustom({ mkey: 'music', mvalue }, () => this.cancelCustom());
  }
}
