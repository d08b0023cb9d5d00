import { ChangeDetectionStrategy, Component } from '@angular/core';
import { StubScreen } from '../../components/stub-screen/stub-screen';

@Component({
  selector: 'page-request-repair',
  template: `<app-stub-screen title="Service / Repair" />`,
  imports: [StubScreen],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequestRepairPage {}
