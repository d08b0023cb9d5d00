/*
 * Maps the HTTP operations of the common domain to CommonRepository calls and wraps the results
 * with ok or refuse. Most master reads and the dashboard go through the answer cache, under a key
 * that holds the inputs and with the topics the answer depends on. The request forms check the
 * chosen instrument where they have one, store the row and return its ID as refID. Guests may use
 * these operations, in which case member is null and is stored or passed on as such.
 */
import type { FastifyInstance } from 'fastify';
import { askerKey } from '../http/auth.ts';
import { ok, refuse } from '../http/envelope.ts';
import { get, post } from '../http/operation.ts';
import type { Services } from '../services.ts';
import { PICTURE_BODY_LIMIT } from '../web/media-store.ts';
import {
  BannersAnswer,
  BannersBody,
  BrandsBody,
  ContactRequestBody,
  ForumCategoriesAnswer,
  InstrumentsQuery,
  InstrumentTreeAnswer,
  MusiciansAnswer,
  ProfileAnswer,
  ProfileBody,
  ReportUserBody,
  RequestAnswer,
  SearchAnswer,
  SearchBody,
  ServiceRequestBody,
  TitledListAnswer,
  TrainersAnswer,
  TrainersBody,
  TrainingRequestBody,
} from './schemas.ts';

/** Masters, the dashboard, searches, member profiles, reports and the request forms. */
export function commonRoutes(app: FastifyInstance, { common, media, answers, now }: Services): void {
  // Reads the injected clock at each call, so stored times follow a clock that tests can move.
  const timestamp = () => new Date(now()).toISOString();

  /** An instrument ID as a form sends it: a second-level entry, of the category chosen if one was. */
  function instrumentProblem(instrumentId: number, categoryId?: number): string | undefined {
    // Returns the message to refuse with, or undefined when the choice is fine.
    const entry = common.categoryEntry(instrumentId);
    // A top-level category is refused like an unknown ID, since only second-level entries are
    // instruments.
    if (!entry || entry.parentId === null) return 'Please choose an instrument';
    // For example, an instrument with parentId 4 sent along with category 9 is refused. The
    // training form passes no category and skips this check.
    if (categoryId !== undefined && entry.parentId !== categoryId)
      return 'The instrument is not in the chosen category';
    return undefined;
  }

  // The key ends in "true" or "false", so the two trees are cached apart. Any storec other than
  // "1" shares the "false" entry and gets the full tree.
  get(
    app,
    '/masters/instruments',
    { query: InstrumentsQuery, answer: InstrumentTreeAnswer },
    ({ storec }, { request, reply }) =>
      answers.send(request, reply, `masters/instruments:${storec === '1'}`, ['masters'], () =>
        ok({ data: common.instrumentTree(storec === '1') }),
      ),
  );

  get(app, '/masters/musics', { answer: TitledListAnswer }, (_query, { request, reply }) =>
    answers.send(request, reply, 'masters/musics', ['masters'], () => ok({ data: common.musicGenres() })),
  );

  get(app, '/masters/forumCategories', { answer: ForumCategoriesAnswer }, (_query, { request, reply }) =>
    answers.send(request, reply, 'masters/forumCategories', ['masters'], () =>
      ok({ data: common.forumCategoryList() }),
    ),
  );

  post(app, 'masters/brands', { access: 'guest', body: BrandsBody, answer: TitledListAnswer }, ({ ctgRef }) => {
    // Checked first because brands() would answer an unknown category with an empty list, which
    // looks like a category without brands.
    if (ctgRef !== undefined && !common.categoryEntry(ctgRef)) return refuse('Category not found');
    return ok({ data: common.brands(ctgRef) });
  });

  // The answer mixes banners with featured artists, so it depends on both topics; with 'masters'
  // alone, a change to a member would leave an old artist list in the cache.
  post(
    app,
    'masters/banners',
    { access: 'public', body: BannersBody, answer: BannersAnswer },
    ({ btype }, { request, reply }) =>
      answers.send(request, reply, `masters/banners:${btype}`, ['masters', 'members'], () =>
        ok({ banners: common.bannerList(btype), artists: common.featuredArtists() }),
      ),
  );

  post(app, 'getTrainers', { access: 'guest', body: TrainersBody, answer: TrainersAnswer }, ({ instruments }) =>
    ok({ data: common.trainerList(instruments) }),
  );

  // Products come first, then artists, then instruments. A second-level entry under a playable
  // category can appear twice, once as a product and once as an instrument.
  post(app, '/search/keyw', { access: 'guest', body: SearchBody, answer: SearchAnswer }, ({ keyw }) =>
    ok({
      data: keyw
        ? [...common.searchProducts(keyw), ...common.searchArtists(keyw), ...common.searchInstruments(keyw)]
        : [],
    }),
  );

  // Asks for up to 20 products, where the combined search takes the default 10.
  post(app, '/search/products', { access: 'guest', body: SearchBody, answer: SearchAnswer }, ({ keyw }) =>
    ok({ data: keyw ? common.searchProducts(keyw, 20) : [] }),
  );

  post(app, '/musicians/search', { access: 'guest', body: SearchBody, answer: MusiciansAnswer }, ({ keyw }) =>
    ok({ data: keyw ? common.musicians(keyw) : [] }),
  );

  post(app, 'users/getSingle', { access: 'guest', body: ProfileBody, answer: ProfileAnswer }, ({ ref }, { member }) => {
    // A guest is passed as null, which never equals a member's ID, so hidden contact details stay
    // hidden.
    const user = common.memberProfile(ref, member?.id ?? null);
    return user ? ok({ user }) : refuse('Member not found');
  });

  post(app, 'users/report', { access: 'guest', body: ReportUserBody }, ({ refID, type }, { member, request }) => {
    if (!common.memberExists(refID)) return refuse('Member not found');
    // Members and guests alike get a reporter key from askerKey; the separate reporter ID is null
    // for a guest.
    common.reportMember(member?.id ?? null, askerKey(request), refID, type, timestamp());
    return ok();
  });

  // A guest may attach a photo too, so uploads count per address for guests; the forms also count
  // together per address.
  const repair = {
    access: 'guest',
    body: ServiceRequestBody,
    answer: RequestAnswer,
    bodyLimit: PICTURE_BODY_LIMIT,
    limit: ['requests', 'upload'],
  } as const;
  post(app, 'serviceRquest', repair, async (input, { member, request }) => {
    // Runs before the picture is saved, so a form refused for its instrument leaves no file
    // behind.
    const problem = instrumentProblem(input.instrumentID, input.primaryInstrument.ID);
    if (problem) return refuse(problem);
    let attachment = '';
    if (input.attachm !== '') {
      // The file is stored before the row so that the row can hold its name. If saving fails, the
      // form is refused and no request is recorded.
      const saved = await media.savePicture(input.attachm, 'jpeg', 'repair', { use: 'repair', from: request.ip });
      if (!saved.ok) return refuse(saved.message);
      attachment = saved.fileName;
    }
    // The category and instrument IDs have no columns of their own and go into details.
    const refID = common.addRequest({
      kind: 'service',
      memberId: member?.id ?? null,
      name: input.name,
      phone: input.phone,
      email: input.emailID,
      location: input.location,
      subject: input.subj,
      message: input.concern,
      details: {
        requestType: input.requestType,
        categoryID: input.primaryInstrument.ID,
        instrumentID: input.instrumentID,
      },
      attachment,
      createdAt: timestamp(),
    });
    return ok({ refID });
  });

  post(
    app,
    'contactRequest',
    { access: 'guest', body: ContactRequestBody, answer: RequestAnswer, limit: 'requests' },
    (input, { member }) => {
      const refID = common.addRequest({
        kind: 'contact',
        memberId: member?.id ?? null,
        name: input.name,
        phone: input.phone,
        email: input.emailID,
        location: input.location,
        subject: input.subj,
        message: input.message,
        details: {},
        attachment: '',
        createdAt: timestamp(),
      });
      return ok({ refID });
    },
  );

  post(
    app,
    'trainingRequest',
    { access: 'guest', body: TrainingRequestBody, answer: RequestAnswer, limit: 'requests' },
    (input, { member }) => {
      // No category is given, so the only demand is an approved second-level entry.
      const problem = instrumentProblem(input.instrumentID);
      if (problem) return refuse(problem);
      // This form has no phone field, so an empty string is stored. The country doubles as the
      // location and the training type as the subject, and both are kept in details under their
      // own names too.
      const refID = common.addRequest({
        kind: 'training',
        memberId: member?.id ?? null,
        name: input.name,
        phone: '',
        email: input.emailID,
        location: input.country,
        subject: input.trainingType,
        message: input.message,
        details: { trainingType: input.trainingType, country: input.country, instrumentID: input.instrumentID },
        attachment: '',
        createdAt: timestamp(),
      });
      return ok({ refID });
    },
  );
}
