import type { Id } from '../../providers/api/envelope';
import type { ProductSorting, ProductsRequest } from '../../providers/store/records';

/** What the product list hands the filter: its own filters, whose brand list the filter ticks in place. */
export interface ProductFilterParams {
  source: 'products';
  ctgID?: Id;
  filters?: ProductsRequest;
}

/** What "APPLY FILTERS" hands back. */
export interface ProductFilterChoice {
  sorting: ProductSorting;
  brands: Id[];
}
