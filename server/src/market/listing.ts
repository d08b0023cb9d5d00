/** The paid-listing fee and the featured surcharge, in paise. */
export const LISTING_FEE = 9900;
export const FEATURED_FEE = 9900;

/**
 * What a new listing costs: a member's first listing (none listed now) is free and never
 * featured; every further one is paid, featured for the surcharge.
 */
export function listingFee(existingListings: number, featured: boolean): number {
  if (existingListings === 0) return 0;
  return LISTING_FEE + (featured ? FEATURED_FEE : 0);
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The description is plain text, and the product page shows its description as HTML. */
export function descriptionHtml(message: string): string {
  return message.replace(/[&<>"']/g, (c) => ESCAPES[c]!).replace(/\r?\n/g, '<br>');
}
