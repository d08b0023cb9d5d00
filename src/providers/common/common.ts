import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ApiClient } from '../api/api-client';
import type { Envelope, Id } from '../api/envelope';

export interface InstrumentEntry {
  ID: Id;
  category: string;
  [field: string]: unknown;
}
/** A category of the instrument master tree; forms send it back whole, with every field it came with. */
export interface InstrumentCategory extends InstrumentEntry {
  icon: string;
  subcategories: InstrumentEntry[];
}
export interface Titled {
  ID: Id;
  title: string;
}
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
/** A "product" result names a product category; an "artist" one carries the artist summary too. */
export interface SearchResult {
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
  mobile: string | null;
  email: string | null;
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
export type ReportType = 'Abuse' | 'Relvt' | 'Vulgr';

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
export interface SellRequest {
  primaryInstrument: InstrumentCategory;
  instrumentID: string;
  price: string | number;
  message: string;
  name: string;
  emailID: string;
  phone: string;
  attachm: string[];
  isPaid?: 0 | 1;
  isPaidFeatured: 0 | boolean;
  paymentID?: string;
}

/** Masters, dashboard, searches, profiles, reports, listings with their chats, and the request forms. */
@Injectable({ providedIn: 'root' })
export class CommonProvider {
  private readonly api = inject(ApiClient);

  getInstruments(playable = true): Observable<ListAnswer<InstrumentCategory>> {
    return this.api.get('masters/instruments', playable ? '?storec=1' : '');
  }

  getBrands(ctgRef?: Id): Observable<ListAnswer<Brand>> {
    return this.api.post('masters/brands', { ctgRef }, 'userID');
  }

  getTrainers(instruments: Id[]): Observable<ListAnswer<Trainer>> {
    return this.api.post('getTrainers', { instruments }, 'userID');
  }

  getMusics(): Observable<ListAnswer<MusicGenre>> {
    return this.api.get('masters/musics');
  }

  searchArtists(keyw: string): Observable<ListAnswer<{ ID: Id; firstName: string; lastName: string }>> {
    return this.api.post('/musicians/search', { keyw }, 'userID');
  }

  updatePassword(request: { oldPassw: string; passw: string; passw1: string }): Observable<Envelope> {
    return this.api.post('user/changePassw', { ...request }, 'userID');
  }

  searchCommon(keyw: string): Observable<ListAnswer<SearchResult>> {
    return this.api.post('/search/keyw', { keyw }, 'userID');
  }

  searchProducts(keyw: string): Observable<ListAnswer<SearchResult>> {
    return this.api.post('/search/products', { keyw }, 'userID');
  }

  getProfile(ref: Id): Observable<Envelope & { user?: MemberProfile }> {
    return this.api.post('users/getSingle', { ref }, 'userID');
  }

  getMyProducts(): Observable<ListAnswer<ListingRecord>> {
    return this.api.post('/myProducts', {}, 'userID');
  }

  reportUser(refID: Id, type: ReportType): Observable<Envelope> {
    return this.api.post('users/report', { refID, type }, 'userID');
  }

  removeMyProduct(refID: Id): Observable<Envelope> {
    return this.api.post('/myProducts/remove', { refID }, 'userID');
  }

  getMyProductInterests(productID: Id): Observable<ListAnswer<InterestedBuyer>> {
    return this.api.post('/myProducts/interests', { productID }, 'userID');
  }

  getMyProductInterestChat(productID: Id, threadID: Id): Observable<ChatAnswer> {
    return this.api.post('/myProducts/chat', { productID, threadID }, 'userID');
  }

  getMyProductSendChat(msg: string, refID: Id, threadID: Id): Observable<Envelope> {
    return this.api.post('/myProducts/chat/send', { msg, refID, threadID }, 'userID');
  }

  getChatroom(refID: Id): Observable<ChatAnswer> {
    return this.api.post('/store/getChat', { refID }, 'userID');
  }

  sendChatMessage(msg: string, refID: Id): Observable<Envelope> {
    return this.api.post('/store/chat', { msg, refID }, 'userID');
  }

  requestRepair(request: RepairRequest): Observable<Envelope> {
    return this.api.post('serviceRquest', { ...request }, 'userID');
  }

  requestContact(request: ContactRequest): Observable<Envelope> {
    return this.api.post('contactRequest', { ...request }, 'userID');
  }

  requestTraining(request: TrainingRequest): Observable<Envelope> {
    return this.api.post('trainingRequest', { ...request }, 'userID');
  }

  sellRequest(request: SellRequest): Observable<Envelope> {
    return this.api.post('sellInstrument', { ...request }, 'userID');
  }

  getBanners(): Observable<BannersAnswer> {
    return this.api.post('masters/banners', { btype: 'APP' });
  }
}
