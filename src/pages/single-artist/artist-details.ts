import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { AppNav } from '../../app/app-nav';
import type { ArtistSummary } from '../../providers/common/records';

/** What a musician's page shows under their head: what they say about themselves, and the way to their profile. */
@Component({
  selector: 'app-artist-details',
  template: `
    @if (member().aboutMe) {
      <p class="about">{{ member().aboutMe }}</p>
    }
    <ion-button (click)="viewProfile()">View Profile</ion-button>
  `,
  styles: `
    :host {
      display: contents;
    }

    .about {
      margin: 0 0 8px;
    }
  `,
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArtistDetailsCard {
  private readonly nav = inject(AppNav);

  readonly member = input.required<ArtistSummary>();

  protected viewProfile(): void {
    void this.nav.push('artist-profile', { ID: this.member().ID });
  }
}
