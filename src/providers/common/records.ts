import type { Envelope, Id } from '../api/envelope';

export interface InstrumentEntry {
  ID: Id;
  category: string;
  [field: string]: unknown;
}
/** A category of the instrument master tree; forms send it back whole, with every field it came with. */
export interface InstrumentCategory extends InstrumentEntry {
  icon: string;
  /**
   * Entries have no subcategories in their type, so the tree is two levels deep.
   */
  subcategories: InstrumentEntry[];
}
export interface Titled {
  ID: Id;
  title: string;
}
/**
 * An alias, so the compiler accepts a `Brand` where a `MusicGenre` is expected.
 */
export type Brand = Titled;
export type MusicGenre = Titled;
export interface Banner {
  banner: string;
}
export interface ArtistSummary {
  ID: Id;
  firstName: string;
  lastName: string;
  pic: string;
  artistType: string;
  aboutMe: string;
  [field: string]: unknown;
}
export interface Trainer {
  ID: Id;
  userID: Id;
  firstName: string;
  lastName: string;
  pic: string;
  fees: string | number;
  artistType: string;
  remarks: string;
  instruments: Titled[];
}
/** A member as the musician name search finds them. */
export interface Musician {
  ID: Id;
  firstName: string;
  lastName: string;
  [field: string]: unknown;
}
/** A "product" result names a product category; an "artist" one carries the artist summary too. */
export interface SearchResult {
  /**
   * The union with `string` admits any text, so a switch over it needs a default branch.
   */
  type: 'product' | 'artist' | 'instrument' | string;
  ID: Id;
  title: string;
  [field: string]: unknown;
}
export interface MemberProfile {
  firstName: string;
  lastName: string;
  pic: string;
  picCover: string;
  artistType: string;
  aboutMe: string;
  /** Left out for a member who hides their contact details. */
  mobile?: string | null;
  email?: string | null;
  /**
   * May be text or number, and the text "0" is truthy in JavaScript, so a bare truth test is not
   * enough.
   */
  isPrivacy: string | number;
  city: string | null;
  country: string | null;
  instruments: { mvalue: string }[];
  genres: { mvalue: string }[];
}
export interface ListingRecord {
  ID: Id;
  title: string;
  pic: string;
  price: string | number;
  status: string;
  isFeatured: string;
}
export interface InterestedBuyer {
  threadID: Id;
  firstName: string;
  pic: string;
  msg: string;
}
export interface MessageRecord {
  postedBy: Id;
  name: string;
  pic: string;
  postedOn: string;
  msg: string;
}
/**
 * The forum's post reports use these codes too, so a change here reaches both kinds of report.
 */
export type ReportType = 'Abuse' | 'Relvt' | 'Vulgr';

/**
 * A missing `data` and an empty list are different cases; callers must handle both.
 */
export interface ListAnswer<T> extends Envelope {
  data?: T[];
}
export interface ChatAnswer extends Envelope {
  chat?: MessageRecord[];
}
export interface BannersAnswer extends Envelope {
  banners?: Banner[];
  artists?: ArtistSummary[];
}

export interface RepairRequest {
  /**
   * Fixed to one value; the kind of repair the member picks goes into `requestType`.
   */
  subj: 'Broken';
  requestType: 'Broken' | 'Repair' | 'Part Replacement';
  name: string;
  phone: string;
  emailID: string;
  location: string;
  primaryInstrument: InstrumentCategory;
  instrumentID: string;
  concern: string;
  attachm: string;
}
export interface ContactRequest {
  subj: 'Feedback' | 'Complaint' | 'Suggestions' | 'Report a Problem' | 'Others';
  name: string;
  phone: string;
  emailID: string;
  location: string;
  message: string;
}
export interface TrainingRequest {
  trainingType: 'Online' | 'Private' | 'Group';
  name: string;
  emailID: string;
  country: string;
  instrumentID: string;
  message: string;
}
/** Fields the member never filled are left out. */
export interface SellRequest {
  primaryInstrument?: InstrumentCategory;
  instrumentID?: string;
  price?: string | number;
  message?: string;
  name?: string;
  emailID?: string;
  phone?: string;
  attachm: string[];
  isPaid?: 0 | 1;
  isPaidFeatured: 0 | boolean;
  paymentID?: string;
  /** The gateway's order the payment was made for, and its signature of the payment. */
  razorpay_order_id?: string;
  razorpay_signature?: string;
}
