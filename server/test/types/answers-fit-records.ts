/*
 * Pairs the server's answer schemas with the record types the app reads them as and leaves the
 * comparison to the compiler. `Written` gives the type of a value before zod applies any default
 * or transform, `Fits` turns the comparison into `true` or a description of the mismatch, and
 * `fits` accepts nothing but `true`. The pairs do not depend on each other or on their order. An
 * answer is covered only if it has a line here, so a new one needs its own.
 */
import type { z } from 'zod';
import type * as Accounts from '../../src/accounts/schemas.ts';
import type * as Common from '../../src/common/schemas.ts';
import type * as Forum from '../../src/forum/schemas.ts';
import type * as Jams from '../../src/jams/schemas.ts';
import type * as Market from '../../src/market/schemas.ts';
import type * as Orders from '../../src/orders/schemas.ts';
import type * as Store from '../../src/store/schemas.ts';
import type { Envelope } from '../../../src/providers/api/envelope.ts';
import type * as AuthRecords from '../../../src/providers/auth-guard/records.ts';
import type * as CommonRecords from '../../../src/providers/common/records.ts';
import type * as ForumRecords from '../../../src/providers/dovurid/records.ts';
import type * as JamRecords from '../../../src/providers/jam-room/records.ts';
import type * as StoreRecords from '../../../src/providers/store/records.ts';

// Compiled, never run (`tsc -p server/tsconfig.json`): each answer the server writes by its schema
// must be a value of the record type that the app's service reads it as. A field renamed or
// retyped on one side breaks the compile here rather than a screen at run time.

/** A successful answer as the server writes it. */
type Written<S extends z.ZodType> = { result: true } & z.input<S>;
/**
 * The brackets make TypeScript compare a union as a whole: with a bare `Server`, A | B would be
 * tested member by member and could give `true` mixed with a mismatch. A mismatch yields an object
 * holding both types, so the compile error shows them side by side. Extra fields on the server's
 * side still fit; a missing or differently typed one does not.
 */
type Fits<Server, App> = [Server] extends [App] ? true : { server: Server; doesNotFit: App };
/**
 * The constraint on `_` does the checking; the body has nothing to do.
 */
const fits = <_ extends true>() => undefined;

fits<Fits<Written<typeof Accounts.SignedInAnswer>, AuthRecords.SignInAnswer>>();
fits<Fits<Written<typeof Accounts.SignedUpAnswer>, AuthRecords.RegisterAnswer>>();
fits<Fits<Written<typeof Accounts.RecoveryAnswer>, AuthRecords.ResetAnswer>>();
fits<Fits<Written<typeof Accounts.MyProfileAnswer>, AuthRecords.MyProfileAnswer>>();
// Compared with the bare envelope, so no field beyond those is held to a type here.
fits<Fits<Written<typeof Accounts.SavedProfileAnswer>, Envelope>>();
fits<Fits<Written<typeof Accounts.PictureAnswer>, AuthRecords.PictureAnswer>>();
fits<Fits<Written<typeof Accounts.MyPreferencesAnswer>, AuthRecords.PreferenceAnswer>>();
fits<Fits<Written<typeof Accounts.MyInstrumentsAnswer>, AuthRecords.MyInstrumentsAnswer>>();
fits<Fits<Written<typeof Accounts.MyMusicsAnswer>, AuthRecords.MyMusicsAnswer>>();

fits<Fits<Written<typeof Common.InstrumentTreeAnswer>, CommonRecords.ListAnswer<CommonRecords.InstrumentCategory>>>();
// The app reads this one schema as two records, brands here and music genres next, so a change to
// it has to suit both.
fits<Fits<Written<typeof Common.TitledListAnswer>, CommonRecords.ListAnswer<CommonRecords.Brand>>>();
fits<Fits<Written<typeof Common.TitledListAnswer>, CommonRecords.ListAnswer<CommonRecords.MusicGenre>>>();
fits<Fits<Written<typeof Common.BannersAnswer>, CommonRecords.BannersAnswer>>();
fits<Fits<Written<typeof Common.TrainersAnswer>, CommonRecords.ListAnswer<CommonRecords.Trainer>>>();
fits<Fits<Written<typeof Common.SearchAnswer>, CommonRecords.ListAnswer<CommonRecords.SearchResult>>>();
// The record describes only the profile, so the `user` field around it is written out in place.
fits<Fits<Written<typeof Common.ProfileAnswer>, { user?: CommonRecords.MemberProfile }>>();
fits<Fits<Written<typeof Common.MusiciansAnswer>, CommonRecords.ListAnswer<CommonRecords.Musician>>>();

fits<Fits<Written<typeof Jams.JamListAnswer>, JamRecords.JamsAnswer>>();
fits<Fits<Written<typeof Jams.SingleJamAnswer>, JamRecords.SingleJamAnswer>>();
fits<Fits<Written<typeof Jams.CommentsAnswer>, CommonRecords.ListAnswer<JamRecords.JamComment>>>();

fits<Fits<Written<typeof Store.ProductsAnswer>, StoreRecords.ProductsAnswer>>();
fits<Fits<Written<typeof Store.SingleProductAnswer>, StoreRecords.SingleProductAnswer>>();
fits<Fits<Written<typeof Orders.AddressesAnswer>, StoreRecords.AddressesAnswer>>();
fits<Fits<Written<typeof Orders.PreparedAnswer>, StoreRecords.PreparedPaymentAnswer>>();
// Server and app divide their modules differently: this schema is a common one but is read by the
// forum's records, just as the order answers above are read by the store's and the market answers
// below by the common ones.
fits<Fits<Written<typeof Common.ForumCategoriesAnswer>, ForumRecords.ForumCategoriesAnswer>>();
fits<Fits<Written<typeof Forum.ThreadsAnswer>, ForumRecords.ForumPostsAnswer>>();
fits<Fits<Written<typeof Forum.SingleThreadAnswer>, ForumRecords.SinglePostAnswer>>();
fits<Fits<Written<typeof Forum.RepliesAnswer>, ForumRecords.RepliesAnswer>>();
fits<Fits<Written<typeof Market.MyProductsAnswer>, CommonRecords.ListAnswer<CommonRecords.ListingRecord>>>();
fits<Fits<Written<typeof Market.InterestsAnswer>, CommonRecords.ListAnswer<CommonRecords.InterestedBuyer>>>();
fits<Fits<Written<typeof Market.ChatAnswer>, CommonRecords.ChatAnswer>>();
