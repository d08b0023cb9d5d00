/*
 * Lists by name the pages that can be opened as pushed screens, as the root or as dialogs, and
 * derives from those tables the types that check how they are opened. Each entry wraps a dynamic
 * import, so a page's code is not pulled in by importing the tables. `screen` and `dialog` build
 * the entries; the parameter and result types given to them exist only for the compiler, which the
 * types at the end read back by name. A new entry therefore extends the name types and their
 * parameter checks without further edits.
 */
import type { Type } from '@angular/core';
import { announcing } from './lazy-imports';
import type { MusicianFilter } from '../pages/modal-musician-filters/musician-filter-params';
import type { JamFilters } from '../pages/jamroom/jamroom-params';
import type { CategoryRef } from '../pages/store-products/store-products-params';
import type { ProductRef } from '../pages/single-product/single-product-params';
import type { ChatSeller } from '../pages/seller-chat/seller-chat-params';
import type { ChatPerson } from '../pages/owner-chat/owner-chat-params';
import type { ProductFilterChoice, ProductFilterParams } from '../pages/modal-product-filters/product-filter-params';
import type { Id } from '../providers/api/envelope';
import type { ArtistSummary, ListingRecord, SearchResult, Trainer } from '../providers/common/records';
import type { OrderRecord } from '../providers/store/records';
import type { ForumCategory } from '../providers/dovurid/records';
import type { NewPostParams } from '../pages/modal-new-post/new-post-params';

/** A lazily loaded screen, tagged with what it is opened with (and, for a dialog, what it hands back). */
export interface Screen<P, R = never> {
  /**
   * Resolves to the page's component class. It is typed as `unknown`, so the compiler does not
   * compare `P` with what the page really reads; a change to one has to be carried over to the
   * other by hand.
   */
  load: () => Promise<Type<unknown>>;
  /** Types only: never set. */
  readonly params?: P;
  /**
   * `R` appears nowhere else in the interface. Without this member, dialogs with different results
   * would have interchangeable types.
   */
  readonly result?: R;
  /** The parameters it cannot do without: opened without one (as after a page reload), it is left at once. */
  readonly requires?: readonly string[];
}

/**
 * The empty object type. It extends `P` just when nothing in `P` is required, and both
 * `RequiredKeys` and `ParamsArg` rest on that: it extends `{ ref?: Id }` but not `{ ID: Id }`. For
 * 'store-products' `RequiredKeys` thus gives "categ" alone, as `productType` and `isParent` are
 * optional.
 */
type NoParams = Record<never, never>;

/** The names of the parameters that are not optional. */
export type RequiredKeys<P> = { [K in keyof P]-?: NoParams extends Pick<P, K> ? never : K }[keyof P] & string;

/**
 * `P` cannot be worked out from `load`, so an entry with parameters has to state it. The compiler
 * rejects a name in `requires` that is misspelt or optional in `P`, but it does not demand that
 * the list be complete.
 */
function screen<P extends object = NoParams>(
  load: () => Promise<Type<unknown>>,
  requires: readonly RequiredKeys<P>[] = [],
): Screen<P> {
  // The one place where a screen's loader is wrapped, so an entry written without this helper
  // would miss `announcing`. A screen that names no required parameter gets an empty list, not an
  // absent one.
  return { load: announcing(load), requires };
}

/**
 * `R` stays `never` for a dialog declared without a result, such as 'login'. To state a result,
 * `P` must be stated too, as in 'modal-training-filters'.
 */
function dialog<P extends object = NoParams, R = never>(load: () => Promise<Type<unknown>>): Screen<P, R> {
  // No `requires` is set, so for dialogs the check on parameters is the compiler's, through
  // `DialogParamsOf`.
  return { load: announcing(load) };
}

/** A member's preferences: pushed for a member, the root for one who has just registered (`ref`). */
const userPreference = screen<{ ref?: Id }>(() =>
  import('../pages/user-preference/user-preference').then((m) => m.UserPreferencePage),
);

/** Screens pushed onto the current tab's stack; each tab gets a route for every one of them. */
export const SCREENS = {
  'single-artist': screen<{ info: ArtistSummary }>(
    () => import('../pages/single-artist/single-artist').then((m) => m.SingleArtistPage),
    ['info'],
  ),
  'artist-profile': screen<{ ID: Id }>(
    () => import('../pages/artist-profile/artist-profile').then((m) => m.ArtistProfilePage),
    ['ID'],
  ),
  'single-jam': screen<{ ID: Id }>(() => import('../pages/single-jam/single-jam').then((m) => m.SingleJamPage)),
  jamroom: screen<{ filters?: JamFilters }>(() => import('../pages/jamroom/jamroom').then((m) => m.JamroomPage)),
  'my-jams': screen(() => import('../pages/my-jams/my-jams').then((m) => m.MyJamsPage)),
  'new-jam': screen(() => import('../pages/new-jam/new-jam').then((m) => m.NewJamPage)),
  'store-products': screen<{ categ: CategoryRef; productType?: string; isParent?: boolean }>(
    () => import('../pages/store-products/store-products').then((m) => m.StoreProductsPage),
    ['categ'],
  ),
  'single-product': screen<{ ref: ProductRef }>(
    () => import('../pages/single-product/single-product').then((m) => m.SingleProductPage),
    ['ref'],
  ),
  'my-products': screen(() => import('../pages/my-products/my-products').then((m) => m.MyProductsPage)),
  'sell-instrument': screen(() => import('../pages/sell-instrument/sell-instrument').then((m) => m.SellInstrumentPage)),
  'view-product': screen<{ ref: ProductRef | ListingRecord }>(
    () => import('../pages/view-product/view-product').then((m) => m.ViewProductPage),
    ['ref'],
  ),
  'product-interests': screen<{ ref: Id }>(
    () => import('../pages/product-interests/product-interests').then((m) => m.ProductInterestsPage),
    ['ref'],
  ),
  'seller-chat': screen<{ seller: ChatSeller; productID: Id }>(
    () => import('../pages/seller-chat/seller-chat').then((m) => m.SellerChatPage),
    ['productID'],
  ),
  'owner-chat': screen<{ person: ChatPerson; productID: Id }>(
    () => import('../pages/owner-chat/owner-chat').then((m) => m.OwnerChatPage),
    ['person', 'productID'],
  ),
  cart: screen(() => import('../pages/cart/cart').then((m) => m.CartPage)),
  checkout: screen<{ order: OrderRecord }>(
    () => import('../pages/checkout/checkout').then((m) => m.CheckoutPage),
    ['order'],
  ),
  'request-repair': screen(() => import('../pages/request-repair/request-repair').then((m) => m.RequestRepairPage)),
  'home-trainings': screen(() => import('../pages/home-trainings/home-trainings').then((m) => m.HomeTrainingsPage)),
  'single-trainer': screen<{ info: Trainer }>(
    () => import('../pages/single-trainer/single-trainer').then((m) => m.SingleTrainerPage),
    ['info'],
  ),
  'enroll-training': screen<{ info: Trainer }>(
    () => import('../pages/enroll-training/enroll-training').then((m) => m.EnrollTrainingPage),
    ['info'],
  ),
  'home-events': screen(() => import('../pages/home-events/home-events').then((m) => m.HomeEventsPage)),
  emagazine: screen(() => import('../pages/emagazine/emagazine').then((m) => m.EmagazinePage)),
  'my-instruments': screen(() => import('../pages/my-instruments/my-instruments').then((m) => m.MyInstrumentsPage)),
  'my-musics': screen(() => import('../pages/my-musics/my-musics').then((m) => m.MyMusicsPage)),
  'user-preference': userPreference,
  'community-posts': screen<{ categ: ForumCategory }>(
    () => import('../pages/community-posts/community-posts').then((m) => m.CommunityPostsPage),
    ['categ'],
  ),
  'single-post': screen<{ ref: Id }>(
    () => import('../pages/single-post/single-post').then((m) => m.SinglePostPage),
    ['ref'],
  ),
  'my-profile': screen(() => import('../pages/my-profile/my-profile').then((m) => m.MyProfilePage)),
  'change-password': screen(() => import('../pages/change-password/change-password').then((m) => m.ChangePasswordPage)),
  /** `msg`: an enquiry already written, as a product's "ENQUIRE NOW" hands it over. */
  contact: screen<{ msg?: string }>(() => import('../pages/contact/contact').then((m) => m.ContactPage)),
};

/** Screens that replace the tab shell as the root. */
export const ROOT_SCREENS = {
  'user-preference': userPreference,
};

/** Dialogs above all tabs: their parameters arrive as inputs, their result goes back to the opener. */
export const DIALOGS = {
  login: dialog(() => import('../pages/login/login').then((m) => m.LoginPage)),
  'modal-search': dialog<{ source: 'home' | 'store' }, SearchResult>(() =>
    import('../pages/modal-search/modal-search').then((m) => m.ModalSearchPage),
  ),
  'modal-product-filters': dialog<ProductFilterParams, ProductFilterChoice>(() =>
    import('../pages/modal-product-filters/modal-product-filters').then((m) => m.ModalProductFiltersPage),
  ),
  'modal-addresses': dialog(() => import('../pages/modal-addresses/modal-addresses').then((m) => m.ModalAddressesPage)),
  'modal-musician-filters': dialog<{ source: 'jamroom'; filters?: Partial<MusicianFilter> }, MusicianFilter>(() =>
    import('../pages/modal-musician-filters/modal-musician-filters').then((m) => m.ModalMusicianFiltersPage),
  ),
  'modal-training-filters': dialog<{ filters?: Id[] }, Id[]>(() =>
    import('../pages/modal-training-filters/modal-training-filters').then((m) => m.ModalTrainingFiltersPage),
  ),
  'modal-new-post': dialog<NewPostParams>(() =>
    import('../pages/modal-new-post/modal-new-post').then((m) => m.ModalNewPostPage),
  ),
};

/**
 * The tables carry no type annotation, so this is a union of their literal keys. Annotating
 * `SCREENS` with a string-keyed record would widen it to any string, and misspelt names would
 * compile.
 */
export type ScreenName = keyof typeof SCREENS;
/**
 * Overlaps with `ScreenName`: 'user-preference' stands in both tables and shares one entry object,
 * so its parameters cannot drift apart.
 */
export type RootScreenName = keyof typeof ROOT_SCREENS;
/**
 * Kept apart from screen names, so 'login' can be opened as a dialog but is no valid
 * `Destination`.
 */
export type DialogName = keyof typeof DIALOGS;
/**
 * The keys of an intersection are those of both sides, which lets `ScreenParamsOf` accept a pushed
 * or a root screen by name. The shared key has the same type in both, so joining them leaves it
 * unchanged.
 */
type Routed = typeof SCREENS & typeof ROOT_SCREENS;

/**
 * Matches an entry whatever its result type and takes out `P`.
 */
type ParamsOf<S> = S extends Screen<infer P, unknown> ? P : never;
/**
 * For 'checkout' this is `{ order: OrderRecord }`; for 'cart', declared without parameters, it is
 * `NoParams`.
 */
export type ScreenParamsOf<S extends keyof Routed> = ParamsOf<Routed[S]>;
/**
 * For 'modal-search' this is `{ source: 'home' | 'store' }`.
 */
export type DialogParamsOf<D extends DialogName> = ParamsOf<(typeof DIALOGS)[D]>;
/**
 * Takes out the second type argument instead of the first: `Id[]` for 'modal-training-filters',
 * `never` for 'modal-addresses', which declares no result.
 */
export type DialogResultOf<D extends DialogName> = (typeof DIALOGS)[D] extends Screen<unknown, infer R> ? R : never;

/** The parameters as a rest argument: optional when every parameter is. */
export type ParamsArg<P> = NoParams extends P ? [params?: P] : [params: P];

/** Where to go: a screen with its parameters, checked together. */
export type Destination = { [S in ScreenName]: { screen: S; params: ScreenParamsOf<S> } }[ScreenName];
