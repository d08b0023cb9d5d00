import type { Envelope, Id } from '../api/envelope';

export type ProductType = 'NEW' | 'USED';
/** "" for none, "ascend" for price low to high, "decend" for high to low. */
export type ProductSorting = '' | 'ascend' | 'decend';

/** A product as the store screens read it; a list entry carries a subset of the full record. */
export interface Product {
  ID: Id;
  title: string;
  subtitle?: string;
  brand?: string;
  pic: string;
  productType: ProductType | string;
  /** "1" marks a featured product. */
  isFeatured?: string;
  /** The list price as text; "" when there is none. */
  mrp?: string;
  price: string | number;
  vid?: string | null;
  fullDescr?: string;
  userID?: Id;
  sellerName?: string;
  sellerEmail?: string;
  sellerPhone?: string;
  sellerPic?: string | null;
  postedBy?: string;
  [field: string]: unknown;
}

/** A top-level category's group: its first product's picture is the group's. */
export interface CategoryGroup {
  ID: Id;
  title: string;
  products: Product[];
}

export interface Photo {
  pic: string;
}

/** One line of the cart; stored with its fields in this order. */
export interface CartItem {
  ID: Id;
  title: string;
  qty: number | string;
  /** The full media address of the product's main picture. */
  pic: string;
  /** Rupees: quantity × unit price over all additions of this product. */
  amount: number;
  /** Rupees: the unit price at the first addition. */
  price: number;
}

/** What `saveAddr` sends: only the fields that hold a value. */
export interface AddressFields {
  fullName?: string;
  line1?: string;
  line2?: string;
  landmark?: string;
  area?: string;
  city?: string;
  state?: string;
}

/** A stored delivery address as `getAddresses` answers it; other fields may come along. */
export interface AddressRecord {
  ID: Id;
  city: string;
  zipcode: string;
  [field: string]: unknown;
}

export interface OrderRecord {
  items: CartItem[];
  netAmount: number;
  /** Always 0. */
  discount: number;
  totalAmount: number;
  /** 0 until a delivery address is chosen, then that address's `ID` as text. */
  shippingAddr: 0 | string;
  razorpayID?: string;
  /** The gateway's order the payment was made for, and its signature of the payment. */
  razorpay_order_id?: string;
  razorpay_signature?: string;
}

/** A payment prepared by the server: the gateway's order and the amount in paise; no order when nothing is to pay. */
export interface PreparedPaymentAnswer extends Envelope {
  order_id?: string;
  amount?: number;
}

export interface ProductsRequest {
  productType: ProductType | string;
  ctgID: Id;
  /** Always 0. */
  childCateg: Id;
  brands: Id[];
  sorting: ProductSorting;
}

export interface ProductsAnswer extends Envelope {
  /** Read like `result`: true when `products` holds category groups. */
  isParent?: unknown;
  products?: CategoryGroup[] | { title?: string; products?: Product[] } | Product[];
}

/** Used without looking at `result`. */
export interface SingleProductAnswer extends Envelope {
  product?: Product;
  photos?: Photo[];
}

export interface AddressesAnswer extends Envelope {
  data?: AddressRecord[];
}
