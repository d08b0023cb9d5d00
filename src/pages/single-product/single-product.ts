import { ChangeDetectionStrategy, Component } from '@angular/core';
import { StubScreen } from '../../components/stub-screen/stub-screen';

@Component({
  selector: 'page-single-product',
  template: `<app-stub-screen title="Product" />`,
  imports: [StubScreen],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SingleProductPage {}
