import { ChangeDetectionStrategy, Component } from '@angular/core';
import { StubScreen } from '../stub/stub-screen';

@Component({
  selector: 'page-home-events',
  template: `<app-stub-screen title="Events" />`,
  imports: [StubScreen],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeEventsPage {}
