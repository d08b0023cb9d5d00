import { ChangeDetectionStrategy, Component } from '@angular/core';
import { StubScreen } from '../stub/stub-screen';

@Component({
  selector: 'page-new-jam',
  template: `<app-stub-screen title="Upload Jam" />`,
  imports: [StubScreen],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewJamPage {}
