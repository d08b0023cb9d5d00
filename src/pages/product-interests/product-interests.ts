/*
 * Lists the people who wrote about one listing and leads from a row to the chat with that person.
 * The listing's identifier arrives as the `ref` screen parameter, is kept in a signal on init, and
 * serves twice: to fetch the list and to tell the chat screen which listing is meant. The rows
 * come from a single signal that a successful answer fills.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNav, injectScreenParams } from '../../app/app-nav';
import { injectRequest } from '../../app/screen-request';
import { BackButton } from '../../components/back-button/back-button';
import { MediaPipe } from '../../pipes/media/media';
import { listOf, type Id } from '../../providers/api/envelope';
import { CommonProvider } from '../../providers/common/common';
import type { InterestedBuyer } from '../../providers/common/records';

/** The members who wrote to the seller about one listing; each opens their conversation. */
@Component({
  selector: 'page-product-interests',
  template: `
    <ion-header>
      <ion-toolbar>
        <app-back-button slot="start" />
        <ion-title>Interests Received</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (interest of interests(); track $index) {
          <ion-item button detail="false" (click)="openChat(interest)">
            <ion-avatar slot="start"><img [src]="interest.pic | media: 'noPic'" alt="" /></ion-avatar>
            <ion-label>
              <h2>{{ interest.firstName }}</h2>
              <p>{{ interest.msg }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  imports: [IonHeader, IonToolbar, BackButton, IonTitle, IonContent, IonList, IonItem, IonAvatar, IonLabel, MediaPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductInterestsPage implements OnInit {
  private readonly common = inject(CommonProvider);
  private readonly nav = inject(AppNav);
  private readonly request = injectRequest();
  private readonly params = injectScreenParams<'product-interests'>();

  /**
   * Empty until an answer succeeds, so the list shows no rows while loading or after a failure.
   */
  protected readonly interests = signal<InterestedBuyer[]>([]);
  private readonly productID = signal<Id>(0);

  /**
   * Runs once per page instance, so coming back from a chat to this same instance does not fetch
   * the list again.
   */
  ngOnInit(): void {
    this.productID.set(this.params.ref ?? 0);
    // A missing `ref` has become 0 by now, which stops here without a request.
    if (Number(this.productID()) > 0) this.loadInterests();
  }

  private loadInterests(): void {
    this.request(this.common.getMyProductInterests(this.productID()), {
      loading: 'Loading..',
      // Replaces the whole list rather than adding to it.
      success: (answer) => this.interests.set(listOf(answer.data)),
    });
  }

  /**
   * The chat is addressed by thread, not by member: a row with `threadID` 7 under listing 12 opens
   * the chat with person ID 7 and `productID` 12.
   */
  protected openChat(interest: InterestedBuyer): void {
    void this.nav.push('owner-chat', {
      person: { name: interest.firstName, ID: interest.threadID },
      productID: this.productID(),
    });
  }
}
