import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MEMBER_PAGE_IMPORTS, injectMemberPage } from '../../components/member-page/member-page';
import { ArtistDetailsCard } from './artist-details';

/** A musician's page: photo, name, about, their jams, the way to their profile and the report. */
@Component({
  selector: 'page-single-artist',
  templateUrl: '../../components/member-page/member-page.html',
  imports: MEMBER_PAGE_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SingleArtistPage {
  protected readonly page = injectMemberPage('single-artist', ArtistDetailsCard);
}
