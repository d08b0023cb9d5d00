import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MEMBER_PAGE_IMPORTS, injectMemberPage } from '../../components/member-page/member-page';
import { TrainerDetailsCard } from './trainer-details';

/** A trainer: what they teach, their jams, the ways to enroll and to their profile, and the report. */
@Component({
  selector: 'page-single-trainer',
  templateUrl: '../../components/member-page/member-page.html',
  imports: MEMBER_PAGE_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SingleTrainerPage {
  protected readonly page = injectMemberPage('single-trainer', TrainerDetailsCard);
}
