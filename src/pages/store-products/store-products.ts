import { ChangeDetectionStrategy, Component } from '@angular/core';
import { StubScreen } from '../../components/stub-screen/stub-screen';

@Component({
  selector: 'page-store-products',
  template: `<app-stub-screen title="Products" />`,
  imports: [StubScreen],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoreProductsPage {}
