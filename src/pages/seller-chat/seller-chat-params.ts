/** The seller of the listing, as the product page knows them. */
export interface ChatSeller {
  name: string;
  email: string;
  mobile: string;
}
