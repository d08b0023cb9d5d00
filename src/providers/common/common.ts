/*
 * Maps each operation to one ApiClient call and hands its observable straight to the caller,
 * keeping no results or state of its own. Calls made for the signed-in member pass 'userID' as the
 * last argument, the field name under which the client adds the member's identity; the master
 * lists for instruments and musics and the banners go without it. Answers are typed but not
 * checked here, and their payloads are optional.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ApiClient } from '../api/api-client';
import type { Envelope, Id } from '../api/envelope';
import type {
  InstrumentCategory,
  Brand,
  MusicGenre,
  Trainer,
  SearchResult,
  MemberProfile,
  ListingRecord,
  InterestedBuyer,
  ReportType,
  ListAnswer,
  ChatAnswer,
  BannersAnswer,
  RepairRequest,
  ContactRequest,
  TrainingRequest,
  SellRequest,
} from './records';
import type { Musician } from './records';
import type { PreparedPaymentAnswer } from '../store/records';

/** Masters, dashboard, searches, profiles, reports, listings with their chats, and the request forms. */
@Injectable({ providedIn: 'root' })
export class CommonProvider {
  private readonly api = inject(ApiClient);

  /**
   * By default the query "?storec=1" is added; getInstruments(false) asks for the same path with
   * no query.
   */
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

  searchArtists(keyw: string): Observable<ListAnswer<Musician>> {
    return this.api.post('/musicians/search', { keyw }, 'userID');
  }

  updatePassword(request: { oldPassw: string; passw: string; passw1: string }): Observable<Envelope> {
    return this.api.post('user/changePassw', { ...request }, 'userID');
  }

  /**
   * Results of different kinds share one list, so callers look at each entry's `type` before
   * reading further fields, which are typed as unknown.
   */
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

  /**
   * A listing can have several conversations, so the product alone is not enough: `threadID` comes
   * from an entry of getMyProductInterests.
   */
  getMyProductInterestChat(productID: Id, threadID: Id): Observable<ChatAnswer> {
    return this.api.post('/myProducts/chat', { productID, threadID }, 'userID');
  }

  /**
   * Both identifiers have the type Id, so the compiler will not notice if they are swapped; the
   * order is message, refID, thread.
   */
  getMyProductSendChat(msg: string, refID: Id, threadID: Id): Observable<Envelope> {
    return this.api.post('/myProducts/chat/send', { msg, refID, threadID }, 'userID');
  }

  /**
   * Unlike the /myProducts chat calls, this one and sendChatMessage name the conversation by
   * `refID` alone, without a thread.
   */
  getChatroom(refID: Id): Observable<ChatAnswer> {
    return this.api.post('/store/getChat', { refID }, 'userID');
  }

  sendChatMessage(msg: string, refID: Id): Observable<Envelope> {
    return this.api.post('/store/chat', { msg, refID }, 'userID');
  }

  /**
   * The spread copies only the top level: the client gets a new object, but `primaryInstrument`
   * inside it is still the caller's own.
   */
  requestRepair(request: RepairRequest): Observable<Envelope> {
    return this.api.post('serviceRquest', { ...request }, 'userID');
  }

  requestContact(request: ContactRequest): Observable<Envelope> {
    return this.api.post('contactRequest', { ...request }, 'userID');
  }

  requestTraining(request: TrainingRequest): Observable<Envelope> {
    return this.api.post('trainingRequest', { ...request }, 'userID');
  }

  /** The listing about to be paid for, without its photos: the server opens the gateway's order for its fee. */
  prepareListing(request: SellRequest): Observable<PreparedPaymentAnswer> {
    // Takes the photos and the three payment fields out by name and gathers the rest in `listing`,
    // leaving the caller's request unchanged so that it can still be passed to sellRequest. For
    // example, { price: 500, isPaidFeatured: 0, attachm: [photo] } goes out as { price: 500,
    // isPaidFeatured: 0 }. A field added to SellRequest later is sent here too unless it is also
    // named in this list.
    const {
      attachm: _photos,
      paymentID: _paid,
      razorpay_order_id: _order,
      razorpay_signature: _signed,
      ...listing
    } = request;
    return this.api.post('prepareListing', { ...listing }, 'userID');
  }

  /**
   * Sends the whole request, including the photos and whichever payment fields are set, which
   * prepareListing leaves out.
   */
  sellRequest(request: SellRequest): Observable<Envelope> {
    return this.api.post('sellInstrument', { ...request }, 'userID');
  }

  getBanners(): Observable<BannersAnswer> {
    return this.api.post('masters/banners', { btype: 'APP' });
  }
}
