import type { PaidRequest } from '../../components/paid-submit/paid-submit';
import type { PictureOptions } from '../../platform/camera/camera';
import type { CommonProvider } from '../../providers/common/common';
import type { SellRequest } from '../../providers/common/records';

/** The paid-listing fee and the featured surcharge, in rupees. */
export const LISTING_FEE = 99;
export const FEATURED_FEE = 99;

/** What a paid listing costs, as the screen shows it and the gateway charges it. */
export function listingTotal(featured: boolean): number {
  return LISTING_FEE + (featured ? FEATURED_FEE : 0);
}

/** A listing's photo as the server takes it: a JPEG data URL. */
export function photoData(base64: string): string {
  return `data:image/jpeg;base64,${base64}`;
}

/** One listing photo: JPEG, quality 80, at most 700 × 700, upright, the crop step offered. */
export const LISTING_PICTURE: Omit<PictureOptions, 'source'> = {
  encoding: 'jpeg',
  quality: 80,
  targetWidth: 700,
  targetHeight: 700,
  allowEditing: true,
  correctOrientation: true,
};

export const LISTING_POSTED = 'Your paid listing is posted.';

/** A paid listing: prepared for its fee, paid, then sent with its payment. */
export function listingPayment(common: CommonProvider): PaidRequest<SellRequest> {
  return {
    use: 'listing',
    prepare: (listing) => common.prepareListing(listing),
    submit: (listing, proof) => {
      if (!proof) return common.sellRequest(listing);
      const { razorpay_payment_id: paymentID, ...gateway } = proof;
      return common.sellRequest({ ...listing, isPaid: 1, paymentID, ...gateway });
    },
    rupees: (listing) => listingTotal(listing.isPaidFeatured === true),
  };
}
