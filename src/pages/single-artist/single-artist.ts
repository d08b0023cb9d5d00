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
import type { ArtistSummary } from '../../providers/common/records';

/** A musician's page: photo, name, about, their jams, the way to their profile and the report. */
@Component({
  selector: 'page-single-artist',
  templateUrl: 'single-artist.html',
  styleUrl: 'single-artist.scss',
  imports: [IonHeader, IonToolbar, BackButton, IonTitle, IonContent, IonButton, MemberCard, MemberJamList],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SingleArtistPage implements OnInit {
  private readonly nav = inject(AppNav);
  private readonly memberJams = injectMemberJams();
  private readonly params = injectScreenParams<'single-artist'>();

  protected readonly info = signal<ArtistSummary | undefined>(undefined);
  protected readonly jams = this.memberJams.jams;

  ngOnInit(): void {
    // The route lets this screen in only with its musician.
    const info = this.params.info;
    if (!info) return;
    this.info.set(info);
    this.memberJams.loadJams(info.ID);
  }

  protected viewProfile(info: ArtistSummary): void {
    void this.nav.push('artist-profile', { ID: info.ID });
  }
}
