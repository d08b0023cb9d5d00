import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNav, injectScreenParams } from '../../app/app-nav';
import { BackButton } from '../../components/back-button/back-button';
import { MemberCard } from '../../components/member-page/member-card';
import { MemberJamList, injectMemberJams } from '../../components/member-page/member-jams';
import { listOf } from '../../providers/api/envelope';
import type { Trainer } from '../../providers/common/records';

/**
 * A trainer: what they teach, their jams, the ways to enroll and to their profile, and the report.
 * The trainer is a member by `userID`; the record's own `ID` names only the trainer entry.
 */
@Component({
  selector: 'page-single-trainer',
  templateUrl: 'single-trainer.html',
  styleUrl: 'single-trainer.scss',
  imports: [IonHeader, IonToolbar, BackButton, IonTitle, IonContent, IonButton, MemberCard, MemberJamList],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SingleTrainerPage implements OnInit {
  private readonly nav = inject(AppNav);
  private readonly memberJams = injectMemberJams();
  private readonly params = injectScreenParams<'single-trainer'>();

  protected readonly info = signal<Trainer | undefined>(undefined);
  protected readonly jams = this.memberJams.jams;

  ngOnInit(): void {
    // The route lets this screen in only with its trainer.
    const info = this.params.info;
    if (!info) return;
    this.info.set(info);
    this.memberJams.loadJams(info.userID);
  }

  protected instruments(info: Trainer) {
    return listOf(info.instruments);
  }

  protected enrollNow(info: Trainer): void {
    void this.nav.push('enroll-training', { info });
  }

  protected viewProfile(info: Trainer): void {
    void this.nav.push('artist-profile', { ID: info.userID });
  }
}
