import type { Services } from '../services.ts';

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

/** What a listing's payment is prepared for, as text: featured or not. */
export function listingFingerprint(featured: boolean): string {
  return JSON.stringify({ featured });
}

/** The category a listing goes under: the type chosen, else the category, else none; with its title and subtitle. */
export function listingPlace(
  common: Pick<Services['common'], 'categoryEntry'>,
  instrumentId: number | undefined,
  categoryId: number | undefined,
): { id: number | undefined; title: string; subtitle: string } {
  const type = instrumentId === undefined ? undefined : common.categoryEntry(instrumentId);
  if (type && type.parentId !== null) {
    return { id: type.id, title: `Used ${type.name}`, subtitle: common.categoryEntry(type.parentId)?.name ?? '' };
  }
  const category = categoryId === undefined ? undefined : common.categoryEntry(categoryId);
  if (category && category.parentId === null) return { id: category.id, title: `Used ${category.name}`, subtitle: '' };
  return { id: undefined, title: 'Used instrument', subtitle: '' };
}

/** Saves the listing's photos in order; on the first that fails, removes those saved and says which. */
export async function storePhotos(
  media: Services['media'],
  attachm: string[],
  from: string,
): Promise<{ files: string[] } | { refusal: string }> {
  const files: string[] = [];
  for (const [index, dataUrl] of attachm.entries()) {
    const saved = await media.savePicture(dataUrl, 'jpeg', 'listing', { use: 'listing', from });
    if (!saved.ok) {
      await media.remove(...files);
      return { refusal: `Photo ${index + 1}: ${saved.message}` };
    }
    files.push(saved.fileName);
  }
  return { files };
}
