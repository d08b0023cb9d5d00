import { ChangeDetectionStrategy, Component } from '@angular/core';
import { StubScreen } from '../../components/stub-screen/stub-screen';

@Component({
  selector: 'page-home-store',
  template: `<app-stub-screen title="Store" [root]="true" />`,
  imports: [StubScreen],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeStorePage {}
