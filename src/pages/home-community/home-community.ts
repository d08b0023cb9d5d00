import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNav } from '../../app/app-nav';
import { inSteps } from '../../app/in-steps';
import { injectRequest } from '../../app/screen-request';
import { EmptyNotice } from '../../components/empty-notice/empty-notice';
import { MediaPipe } from '../../pipes/media/media';
import { listOf } from '../../providers/api/envelope';
import { DovuridProvider } from '../../providers/dovurid/dovurid';
import type { ForumCategoriesAnswer, ForumCategory } from '../../providers/dovurid/records';

/** The forum's categories, the DovUrid tab's first screen; each opens its topic list. */
@Component({
  selector: 'page-home-community',
  templateUrl: 'home-community.html',
  styleUrl: 'home-community.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    EmptyNotice,
    MediaPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeCommunityPage implements OnInit {
  private readonly dovurid = inject(DovuridProvider);
  private readonly nav = inject(AppNav);
  private readonly request = injectRequest();

  protected readonly categories = signal<ForumCategory[]>([]);
  /** A category row is costly to make on a slow phone: two a task. */
  protected readonly shownCategories = inSteps(this.categories, 2);

  /** Once: coming back from a topic list, or selecting the tab again, keeps the list shown. */
  ngOnInit(): void {
    this.loadCategories();
  }

  /** The list is taken from any answer, whatever its `result`. */
  private loadCategories(): void {
    const show = (answer: ForumCategoriesAnswer) => this.categories.set(listOf(answer.data));
    this.request(this.dovurid.getCategories(), { loading: 'Loading...', reload: true, answered: show });
  }

  protected openCategory(categ: ForumCategory): void {
    void this.nav.push('community-posts', { categ });
  }
}
