/*
 * Shows the shared stub screen titled "DovUrid", with its `root` input set; the page itself has no
 * logic.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { StubScreen } from '../../components/stub-screen/stub-screen';

@Component({
  selector: 'page-home-community',
  template: `<app-stub-screen title="DovUrid" [root]="true" />`,
  imports: [StubScreen],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeCommunityPage {}
