import { ChangeDetectionStrategy, Component } from '@angular/core';
import { StubScreen } from '../stub/stub-screen';

@Component({
  selector: 'page-single-jam',
  template: `<app-stub-screen title="Jam" />`,
  imports: [StubScreen],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SingleJamPage {}
