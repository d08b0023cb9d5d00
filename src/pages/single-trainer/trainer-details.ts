import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { AppNav } from '../../app/app-nav';
import { listOf } from '../../providers/api/envelope';
import type { Trainer } from '../../providers/common/records';

/** What a trainer's page shows under their head: their remarks, what they teach, and the ways to enroll and to their profile. */
@Component({
  selector: 'app-trainer-details',
  template: `
    @if (member().remarks) {
      <p class="remarks">{{ member().remarks }}</p>
    }
    <h2 id="teaches">I Teach...</h2>
    <ul class="teaches" aria-labelledby="teaches">
      @for (instrument of instruments(); track $index) {
        <li>{{ instrument.title }}</li>
      }
    </ul>
    <div class="actions">
      <ion-button (click)="enrollNow()">Enroll Now</ion-button>
      <ion-button fill="outline" (click)="viewProfile()">View Profile</ion-button>
    </div>
  `,
  styleUrl: 'trainer-details.scss',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrainerDetailsCard {
  private readonly nav = inject(AppNav);

  readonly member = input.required<Trainer>();
  protected readonly instruments = computed(() => listOf(this.member().instruments));

  protected enrollNow(): void {
    void this.nav.push('enroll-training', { info: this.member() });
  }

  /** The trainer is a member by `userID`; the record's own `ID` names only the trainer entry. */
  protected viewProfile(): void {
    void this.nav.push('artist-profile', { ID: this.member().userID });
  }
}
