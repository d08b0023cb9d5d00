import { ChangeDetectionStrategy, Component } from '@angular/core';
import { StubScreen } from '../../components/stub-screen/stub-screen';

@Component({
  selector: 'page-more-opts',
  template: `<app-stub-screen title="More" [root]="true" />`,
  imports: [StubScreen],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MoreOptsPage {}
