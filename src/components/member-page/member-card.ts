import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { APP_SETTINGS } from '../../app/settings';
import { PHOTO_VIEWER } from '../../platform/photo-viewer/photo-viewer';
import { MediaPipe } from '../../pipes/media/media';
import type { Id } from '../../providers/api/envelope';
import { mediaAddress } from '../../providers/api/media';
import { CommonProvider } from '../../providers/common/common';
import { injectReport, memberReport } from '../report/report';

/** What the head of a member's page shows of them. */
export interface MemberHead {
  firstName: string;
  lastName: string;
  pic: string;
  artistType: string;
}

/**
 * The head of a member's page, a musician's or a trainer's: the photo, which opens the viewer,
 * the name and type, what the page adds, and the link that reports the member.
 */
@Component({
  selector: 'section[app-member-card]',
  template: `
    <button type="button" class="photo" aria-label="View photo" (click)="openPhoto()">
      <img [src]="member().pic | media: 'noPic'" alt="" />
    </button>
    <h1>{{ member().firstName }} {{ member().lastName }}</h1>
    <p class="artist-type">{{ member().artistType }}</p>
    <ng-content />
    <p>
      <button type="button" class="link" (click)="reportUser()">{{ reportLabel() }}</button>
    </p>
  `,
  styleUrl: 'member-page.scss',
  imports: [MediaPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MemberCard {
  private readonly common = inject(CommonProvider);
  private readonly viewer = inject(PHOTO_VIEWER);
  private readonly settings = inject(APP_SETTINGS);
  private readonly report = injectReport();

  readonly member = input.required<MemberHead>();
  /** The member identifier the report names. */
  readonly memberID = input.required<Id>();
  readonly reportLabel = input.required<string>();

  protected openPhoto(): void {
    const { pic, firstName } = this.member();
    void this.viewer.show(mediaAddress(this.settings, pic, 'p350x200'), firstName, { share: false });
  }

  protected reportUser(): void {
    const memberID = this.memberID();
    void this.report(memberReport((type) => this.common.reportUser(memberID, type)));
  }
}
