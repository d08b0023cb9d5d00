import { ChangeDetectionStrategy, Component } from '@angular/core';
import { StubScreen } from '../stub/stub-screen';

@Component({
  selector: 'page-my-jams',
  template: `<app-stub-screen title="My Jams" />`,
  imports: [StubScreen],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyJamsPage {}
