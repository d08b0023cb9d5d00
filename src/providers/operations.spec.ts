/*
 * Runs a table of service calls against a fake HTTP backend and pins what each one puts on the
 * wire: method, address and body. A row holds a function rather than a finished call, because the
 * table is built while the module loads, before any injector exists. For its turn, a row gets a
 * test bed with a signed-in member and freshly injected services, makes its call, and has the one
 * request checked and answered. The same answer must then come out of the observable. To cover a
 * new operation, add a row; the test body stays as it is.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, type Observable } from 'rxjs';
import { TEST_API, MEMBER, setUpApi } from './api/testing';
import { AuthGuardProvider } from './auth-guard/auth-guard';
import { CommonProvider } from './common/common';
import type { InstrumentCategory } from './common/records';
import { DovuridProvider } from './dovurid/dovurid';
import { JamRoomProvider } from './jam-room/jam-room';
import { StoreProvider } from './store/store';

/**
 * The services a row may call, handed to its function as one object. The test body fills it anew
 * for each row, so nothing a service holds in memory, such as the cart in `StoreProvider`, passes
 * from one row to the next.
 */
interface Services {
  auth: AuthGuardProvider;
  common: CommonProvider;
  jams: JamRoomProvider;
  store: StoreProvider;
  /**
   * The key follows the requests rather than the class name: the rows that use it expect paths
   * such as 'forum/getAll' and 'masters/forumCategories'.
   */
  forum: DovuridProvider;
}
/**
 * A row is positional, and the test callback takes it apart in this same order, so a changed order
 * here has to be changed there and in the rows too. `call` only builds the observable; subscribing
 * is left to the test body. `path` is what follows the base address, with its leading slash if the
 * operation uses one. `body` is the complete expected body, credentials included, and undefined
 * for the GET rows.
 */
type Case = [
  name: string,
  call: (s: Services) => Observable<unknown>,
  method: 'GET' | 'POST',
  path: string,
  body: unknown,
];

/**
 * The credentials expected in a body, which have to match those of `MEMBER`, since the services
 * take theirs from the signed-in member. Rows spread this where the operation sends `userID` and
 * `token`. Some jam operations send the member as `uID` instead and so spell the fields out, as
 * 'shortlistJam' does with { jamID: 3, uID: '42', token: 'tok-42' }. Rows without it, such as
 * 'getBanners', state that no credentials go along even though a member is signed in.
 */
const me = { userID: '42', token: 'tok-42' };
/**
 * Used both as input and as expected content by the two order rows, so it has to go out unchanged.
 * Its figures agree with each other and with those orders: 2 × 300 gives the amount of 600, which
 * is also their `netAmount` and `totalAmount`.
 */
const cartLine = { ID: 9, title: 'Tabla', qty: 2, pic: 'https://media.test/t.jpg', amount: 600, price: 300 };
/**
 * The repair and sell rows pass this record in and expect it back whole in the body. `extra` makes
 * that visible: a service that copied only chosen fields of the category would drop it and fail
 * the comparison.
 */
const guitar: InstrumentCategory = { ID: 3, category: 'Strings', icon: 's.png', subcategories: [], extra: 'kept' };

// Each operation's wire form, sent while the member of `MEMBER` is signed in.
const cases: Case[] = [
  [
    'loginUser',
    (s) => s.auth.loginUser({ username: 'a@b.cd', passw: 'x' }),
    'POST',
    'api/login',
    { username: 'a@b.cd', passw: 'x' },
  ],
  [
    'register',
    (s) => s.auth.register({ uType: 'USR', firstName: 'A', refID: 0 }),
    'POST',
    'user/signup',
    { uType: 'USR', firstName: 'A', refID: 0 },
  ],
  [
    'verifyOTP',
    (s) => s.auth.verifyOTP({ refID: 9, otpCode: '123456' }),
    'POST',
    'user/verifyOTP',
    { refID: 9, otpCode: '123456' },
  ],
  ['resendOTP', (s) => s.auth.resendOTP({ refID: 9 }), 'POST', 'user/resendOTP', { refID: 9 }],
  ['resetPassw', (s) => s.auth.resetPassw({ username: 'u' }), 'POST', 'user/resetPassw', { username: 'u' }],
  [
    'validateRecovery',
    (s) => s.auth.validateRecovery({ username: 'u', refID: 1, otpCode: '1', passw: 'p', passw1: 'p' }),
    'POST',
    'user/verifyRecovery',
    { username: 'u', refID: 1, otpCode: '1', passw: 'p', passw1: 'p' },
  ],
  ['getMyProfile', (s) => s.auth.getMyProfile(), 'POST', '/myProfile', me],
  [
    'savePic',
    (s) => s.auth.savePic('data:image/png;base64,AA'),
    'POST',
    '/myProfilePic',
    { userPic: 'data:image/png;base64,AA', ...me },
  ],
  [
    'saveCoverPic',
    (s) => s.auth.saveCoverPic('data:image/png;base64,AA'),
    'POST',
    '/myCoverPic',
    { coverPic: 'data:image/png;base64,AA', ...me },
  ],
  ['getMyPreference', (s) => s.auth.getMyPreference(), 'POST', '/myPreferences', me],
  [
    'savePreference',
    (s) => s.auth.savePreference({ refID: '42', buySell: 1 }),
    'POST',
    'user/preference',
    { refID: '42', buySell: 1, ...me },
  ],
  ['getMyInstruments', (s) => s.auth.getMyInstruments(), 'POST', 'myInstruments', me],
  [
    'saveMyInstruments',
    (s) => s.auth.saveMyInstruments([1, '2']),
    'POST',
    'followInstruments',
    { instruments: [1, '2'], ...me },
  ],
  ['getMyMusics', (s) => s.auth.getMyMusics(), 'POST', 'myMusics', me],
  ['saveMyMusics', (s) => s.auth.saveMyMusics([4]), 'POST', 'followMusics', { musics: [4], ...me }],
  [
    'saveCustomInstrument',
    (s) => s.auth.saveCustomInstrument({ mkey: 'instrument', mvalue: 'Oud', ctgID: 3 }),
    'POST',
    'customMaster',
    { mkey: 'instrument', mvalue: 'Oud', ctgID: 3, ...me },
  ],
  ['getInstruments()', (s) => s.common.getInstruments(), 'GET', 'masters/instruments?storec=1', undefined],
  ['getInstruments(false)', (s) => s.common.getInstruments(false), 'GET', 'masters/instruments', undefined],
  ['getMusics', (s) => s.common.getMusics(), 'GET', 'masters/musics', undefined],
  ['getBrands()', (s) => s.common.getBrands(), 'POST', 'masters/brands', me],
  ['getBrands(ctg)', (s) => s.common.getBrands(7), 'POST', 'masters/brands', { ctgRef: 7, ...me }],
  ['getTrainers', (s) => s.common.getTrainers([]), 'POST', 'getTrainers', { instruments: [], ...me }],
  ['searchArtists', (s) => s.common.searchArtists(' ra'), 'POST', '/musicians/search', { keyw: ' ra', ...me }],
  [
    'updatePassword',
    (s) => s.common.updatePassword({ oldPassw: 'o', passw: 'n', passw1: 'n' }),
    'POST',
    'user/changePassw',
    { oldPassw: 'o', passw: 'n', passw1: 'n', ...me },
  ],
  ['searchCommon', (s) => s.common.searchCommon('gui '), 'POST', '/search/keyw', { keyw: 'gui ', ...me }],
  ['searchProducts', (s) => s.common.searchProducts('amp'), 'POST', '/search/products', { keyw: 'amp', ...me }],
  ['getProfile', (s) => s.common.getProfile(5), 'POST', 'users/getSingle', { ref: 5, ...me }],
  ['getMyProducts', (s) => s.common.getMyProducts(), 'POST', '/myProducts', me],
  ['reportUser', (s) => s.common.reportUser(5, 'Abuse'), 'POST', 'users/report', { refID: 5, type: 'Abuse', ...me }],
  ['removeMyProduct', (s) => s.common.removeMyProduct(8), 'POST', '/myProducts/remove', { refID: 8, ...me }],
  [
    'getMyProductInterests',
    (s) => s.common.getMyProductInterests(8),
    'POST',
    '/myProducts/interests',
    { productID: 8, ...me },
  ],
  [
    'getMyProductInterestChat',
    (s) => s.common.getMyProductInterestChat(8, 2),
    'POST',
    '/myProducts/chat',
    { productID: 8, threadID: 2, ...me },
  ],
  [
    'getMyProductSendChat',
    (s) => s.common.getMyProductSendChat('hi', 8, 2),
    'POST',
    '/myProducts/chat/send',
    { msg: 'hi', refID: 8, threadID: 2, ...me },
  ],
  ['getChatroom', (s) => s.common.getChatroom(8), 'POST', '/store/getChat', { refID: 8, ...me }],
  ['sendChatMessage', (s) => s.common.sendChatMessage('hi', 8), 'POST', '/store/chat', { msg: 'hi', refID: 8, ...me }],
  [
    'requestRepair',
    (s) =>
      s.common.requestRepair({
        subj: 'Broken',
        requestType: 'Repair',
        name: 'n',
        phone: 'p',
        emailID: 'e',
        location: 'l',
        primaryInstrument: guitar,
        instrumentID: '4',
        concern: 'c',
        attachm: '',
      }),
    'POST',
    'serviceRquest',
    {
      subj: 'Broken',
      requestType: 'Repair',
      name: 'n',
      phone: 'p',
      emailID: 'e',
      location: 'l',
      primaryInstrument: guitar,
      instrumentID: '4',
      concern: 'c',
      attachm: '',
      ...me,
    },
  ],
  [
    'requestContact',
    (s) =>
      s.common.requestContact({ subj: 'Others', name: 'n', phone: 'p', emailID: 'e', location: 'l', message: 'm' }),
    'POST',
    'contactRequest',
    { subj: 'Others', name: 'n', phone: 'p', emailID: 'e', location: 'l', message: 'm', ...me },
  ],
  [
    'requestTraining',
    (s) =>
      s.common.requestTraining({
        trainingType: 'Group',
        name: 'n',
        emailID: 'e',
        country: 'India',
        instrumentID: '4',
        message: 'm',
      }),
    'POST',
    'trainingRequest',
    { trainingType: 'Group', name: 'n', emailID: 'e', country: 'India', instrumentID: '4', message: 'm', ...me },
  ],
  [
    'sellRequest',
    (s) =>
      s.common.sellRequest({
        primaryInstrument: guitar,
        instrumentID: '4',
        price: '900',
        message: 'm',
        name: 'n',
        emailID: 'e',
        phone: 'p',
        attachm: [],
        isPaidFeatured: 0,
      }),
    'POST',
    'sellInstrument',
    {
      primaryInstrument: guitar,
      instrumentID: '4',
      price: '900',
      message: 'm',
      name: 'n',
      emailID: 'e',
      phone: 'p',
      attachm: [],
      isPaidFeatured: 0,
      ...me,
    },
  ],
  [
    'prepareListing (without its photos and payment)',
    (s) =>
      s.common.prepareListing({
        price: '900',
        name: 'n',
        emailID: 'e',
        phone: 'p',
        attachm: ['data:image/jpeg;base64,AA'],
        isPaidFeatured: true,
        isPaid: 1,
        paymentID: 'pay_1',
      }),
    'POST',
    'prepareListing',
    { price: '900', name: 'n', emailID: 'e', phone: 'p', isPaidFeatured: true, isPaid: 1, ...me },
  ],
  ['getBanners', (s) => s.common.getBanners(), 'POST', 'masters/banners', { btype: 'APP' }],
  ['getLatest', (s) => s.jams.getLatest('dev-1'), 'POST', 'jams/getLatest', { deviceid: 'dev-1', ...me }],
  ['getAllJams', (s) => s.jams.getAllJams({ userRef: 5 }), 'POST', 'jams/getAll', { userRef: 5 }],
  ['getMyJams', (s) => s.jams.getMyJams(), 'POST', 'jams/myJams', { ...me, userRef: '42' }],
  [
    'updateJam',
    (s) => s.jams.updateJam({ jamID: 3, instrumentID: '4', message: 'm' }),
    'POST',
    'jams/update',
    { jamID: 3, instrumentID: '4', message: 'm', ...me },
  ],
  ['getSingle', (s) => s.jams.getSingle(3), 'POST', 'jams/getSingle', { jamID: 3, uID: '42', token: 'tok-42' }],
  ['getComments', (s) => s.jams.getComments(3), 'POST', 'jams/getComments', { ref: 3, ...me }],
  [
    'postReply',
    (s) => s.jams.postReply({ userID: '42', jamID: 3, userComment: 'nice' }),
    'POST',
    'jams/postReply',
    { userID: '42', jamID: 3, userComment: 'nice', token: 'tok-42' },
  ],
  [
    'removeReply',
    (s) => s.jams.removeReply({ ref: 11, userID: '42' }),
    'POST',
    'jams/removeReply',
    { ref: 11, userID: '42', token: 'tok-42' },
  ],
  ['reportVideo', (s) => s.jams.reportVideo(3, 'Vulgr'), 'POST', 'jams/report', { ref: 3, type: 'Vulgr', ...me }],
  ['shortlistJam', (s) => s.jams.shortlistJam(3), 'POST', 'jams/shortlist', { jamID: 3, uID: '42', token: 'tok-42' }],
  [
    'unshortlistJam',
    (s) => s.jams.unshortlistJam(3),
    'POST',
    'jams/unshortlist',
    { jamID: 3, uID: '42', token: 'tok-42' },
  ],
  [
    'removeJam',
    (s) => s.jams.removeJam({ ref: 3, userID: '42' }),
    'POST',
    'jams/remove',
    { ref: 3, userID: '42', uID: '42', token: 'tok-42' },
  ],
  [
    'getProducts',
    (s) => s.store.getProducts({ productType: 'USED', ctgID: 3, childCateg: 0, brands: [2, '5'], sorting: 'decend' }),
    'POST',
    'store/getAll',
    { productType: 'USED', ctgID: 3, childCateg: 0, brands: [2, '5'], sorting: 'decend', ...me },
  ],
  ['getSingle (store)', (s) => s.store.getSingle('31'), 'POST', 'store/getSingle', { ref: '31' }],
  ['getAddresses', (s) => s.store.getAddresses(), 'POST', 'myAddresses', me],
  [
    'saveAddr',
    (s) => s.store.saveAddr({ fullName: 'Office', line1: 'l1', area: 'Baner 411045', city: 'Pune', state: 'MH' }),
    'POST',
    'user/saveAddress',
    { fullName: 'Office', line1: 'l1', area: 'Baner 411045', city: 'Pune', state: 'MH', ...me },
  ],
  [
    'placeOrder',
    (s) =>
      s.store.placeOrder({
        items: [cartLine],
        netAmount: 600,
        discount: 0,
        totalAmount: 600,
        shippingAddr: '4',
        razorpayID: 'pay_1',
      }),
    'POST',
    'store/placeOrder',
    { items: [cartLine], netAmount: 600, discount: 0, totalAmount: 600, shippingAddr: '4', razorpayID: 'pay_1', ...me },
  ],
  [
    'prepareOrder (without a payment)',
    (s) =>
      s.store.prepareOrder({
        items: [cartLine],
        netAmount: 600,
        discount: 0,
        totalAmount: 600,
        shippingAddr: '4',
        razorpayID: 'pay_1',
      }),
    'POST',
    'store/prepareOrder',
    { items: [cartLine], netAmount: 600, discount: 0, totalAmount: 600, shippingAddr: '4', ...me },
  ],
  ['forum.getCategories', (s) => s.forum.getCategories(), 'GET', 'masters/forumCategories', undefined],
  ['forum.getForumPosts', (s) => s.forum.getForumPosts({ ctgID: '2' }), 'POST', 'forum/getAll', { ctgID: '2' }],
  ['forum.getSingle', (s) => s.forum.getSingle(7), 'POST', 'forum/getSingle', { ref: 7 }],
  ['forum.getReplies', (s) => s.forum.getReplies('7'), 'POST', 'forum/getReplies', { ref: '7' }],
  [
    'forum.reportPost',
    (s) => s.forum.reportPost({ type: 'Relvt', postID: 9, isReply: 1 }),
    'POST',
    'forum/report',
    { type: 'Relvt', postID: 9, isReply: 1, ...me },
  ],
  [
    'forum.postNew (thread)',
    (s) => s.forum.postNew({ descr: 'Hi', attachm: 'data:image/jpeg;base64,AA', userID: '42', ctgID: 2 }, false),
    'POST',
    '/forum/addNew',
    { descr: 'Hi', attachm: 'data:image/jpeg;base64,AA', ...me, ctgID: 2 },
  ],
  [
    'forum.postNew (reply)',
    (s) => s.forum.postNew({ descr: 'Hi', userID: '42', postID: 7 }, true),
    'POST',
    '/forum/postReply',
    { descr: 'Hi', ...me, postID: 7 },
  ],
];

describe('service operations', () => {
  // Vitest makes one test per row and puts the row's first element in place of %s. Names therefore
  // tell apart rows of the same operation, as with 'getInstruments()' and 'getInstruments(false)',
  // where only the default argument adds '?storec=1'.
  it.each(cases)('%s', async (_name, call, method, path, body) => {
    // Has to come before the first `inject`: the test bed accepts no further configuration once
    // its injector has been created.
    const { http } = setUpApi(MEMBER);
    // All five are created for each row, although a row calls just one of them. Creating them must
    // therefore work with nothing prepared beyond `setUpApi`.
    const services = {
      auth: TestBed.inject(AuthGuardProvider),
      common: TestBed.inject(CommonProvider),
      jams: TestBed.inject(JamRoomProvider),
      store: TestBed.inject(StoreProvider),
      forum: TestBed.inject(DovuridProvider),
    };
    // `firstValueFrom` subscribes at once, which is what sets a cold observable going. The promise
    // is kept and not awaited here: the fake backend answers only further down, so awaiting it now
    // would never finish. It rejects if the observable ends without a value.
    const answer = firstValueFrom(call(services));
    // Looked up without waiting, so the call has to send its request synchronously on
    // subscription. The two strings are joined as they stand, which makes a leading slash part of
    // what is pinned: '/myProducts' and 'myMusics' lead to differently formed addresses.
    const request = http.expectOne(TEST_API + path);
    expect(request.method).toBe(method);
    // Compares by value, so the order of keys plays no part and a property holding undefined
    // counts as absent. Any other surplus field fails the row. That is how 'prepareOrder' shows
    // that `razorpayID` is held back: 'pay_1' goes in, and the expected body has no such key.
    expect(request.body).toEqual(body);
    request.respond({ result: true });
    // Settles only because the request was answered just before. The services hand the envelope on
    // as it came, neither unwrapped nor extended.
    expect(await answer).toEqual({ result: true });
    http.verify();
  });
});
