import type { Product } from '../../providers/store/records';

/** The product the page was opened with; only its `ID` is used. */
export type ProductRef = Pick<Product, 'ID'> & Partial<Product>;
