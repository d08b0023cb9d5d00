import type { Product } from '../../providers/store/records';

/** The video site the product videos are on: its pages, its thumbnails and its short-link host. */
export const VIDEO_SITE = {
  baseUrl: 'https://www.youtube.com/',
  thumbnailBaseUrl: 'https://img.youtube.com/',
  shortLinkHost: 'youtu.be',
} as const;

export interface ShownPrices {
  mrp: string | number;
  price: string | number;
  /** Only when the list price is above the price. */
  saving?: number;
}

/** The leading whole number of a text: "450.75" gives 450; a text without one gives NaN. */
function wholePart(value: unknown): number {
  const match = /^\s*(-?\d+)/.exec(String(value ?? ''));
  return match ? Number(match[1]) : NaN;
}

/**
 * Prices in whole rupees with the saving, when there is a list price: below it, both become whole
 * numbers and the saving is their difference; otherwise only the price does. Without a list price
 * both stay as received.
 */
export function shownPrices(mrp: unknown, price: string | number): ShownPrices {
  const listed = mrp === null || mrp === undefined ? '' : (mrp as string | number);
  if (listed === '') return { mrp: '', price };
  const wholeMrp = wholePart(listed);
  const wholePrice = wholePart(price);
  if (Number.isNaN(wholePrice)) return { mrp: listed, price };
  if (wholePrice < wholeMrp) return { mrp: wholeMrp, price: wholePrice, saving: wholeMrp - wholePrice };
  return { mrp: listed, price: wholePrice };
}

const FIXED_MARKERS = (shortHost: string) => [`${shortHost}/`, 'v/'];
const USER_MARKER = /\/u\/\w\//g;
const LATE_MARKERS = ['embed/', 'watch?'];

/**
 * The 11-character video ID in a link to the video site, or undefined: the text behind the last
 * marker in the link's first line, past one "?", "v" and "=" each, up to "#", "&" or "?".
 */
export function parseYoutube(link: string, shortHost: string = VIDEO_SITE.shortLinkHost): string | undefined {
  const line = link.split(/\r?\n/)[0];
  let start = -1;
  let end = -1;
  const consider = (at: number, length: number) => {
    if (at > start) [start, end] = [at, at + length];
  };
  for (const marker of FIXED_MARKERS(shortHost)) consider(line.lastIndexOf(marker), marker.length);
  for (const match of line.matchAll(USER_MARKER)) consider(match.index, match[0].length);
  for (const marker of LATE_MARKERS) consider(line.lastIndexOf(marker), marker.length);
  if (start < 0) return undefined;
  let rest = line.slice(end);
  for (const skipped of ['?', 'v', '=']) if (rest.startsWith(skipped)) rest = rest.slice(1);
  const candidate = rest.split(/[#&?]/)[0];
  return candidate.length === 11 ? candidate : undefined;
}

/** The video's thumbnail and page on the video site, or "" for both when there is no video. */
export function videoLinks(vid: string | null | undefined): { thumbURL: string; youtube: string } {
  const id = vid ? parseYoutube(vid) : undefined;
  if (!id) return { thumbURL: '', youtube: '' };
  return {
    thumbURL: `${VIDEO_SITE.thumbnailBaseUrl}vi/${id}/0.jpg`,
    youtube: `${VIDEO_SITE.baseUrl}watch?v=${id}`,
  };
}

/** The product as the page shows it: its prices in whole rupees and its video's addresses added. */
export type ShownProduct = Pick<
  Product,
  'ID' | 'title' | 'subtitle' | 'brand' | 'pic' | 'productType' | 'isFeatured' | 'vid' | 'fullDescr' | 'userID'
> &
  Pick<Product, 'sellerName' | 'sellerEmail' | 'sellerPhone' | 'sellerPic' | 'postedBy'> &
  ShownPrices & { thumbURL: string; youtube: string };

export function shownProduct(product: Product): ShownProduct {
  return { ...product, ...shownPrices(product.mrp, product.price), ...videoLinks(product.vid) };
}

/** A quantity the cart takes: a whole number above 0, as typed. */
export function cartQuantity(qty: string): number | undefined {
  const text = qty.trim();
  return /^[0-9]+$/.test(text) && Number(text) > 0 ? Number(text) : undefined;
}

/** The message "ENQUIRE NOW" prepares for the contact form. */
export function enquiry(title: string): string {
  return `I've got query about ${title}`;
}
