import type { Database, Statement } from 'better-sqlite3';

interface CategoryRow {
  id: number;
  /**
   * Null marks a top-level category; otherwise it is the ID of the category this entry belongs to.
   */
  parent_id: number | null;
  name: string;
  icon: string;
  /**
   * Consulted on top-level rows only: a second-level entry follows its parent's flag.
   */
  playable: number;
}

interface ArtistRow {
  id: number;
  first_name: string;
  last_name: string;
  pic: string;
  artist_type: string;
  about_me: string;
}

interface ProfileRow extends ArtistRow {
  u_type: string;
  cover_pic: string;
  mobile: string;
  email: string | null;
  is_privacy: number;
  city: string | null;
  country: string | null;
}

/**
 * Two IDs meet here: the inherited id is the member's, while trainer_id is that of the trainers
 * row.
 */
interface TrainerRow extends ArtistRow {
  trainer_id: number;
  fees: number;
  remarks: string;
}

/**
 * The three kinds of form share one requests table. A column a form has no field for is filled
 * with an empty string.
 */
export interface NewRequest {
  kind: 'service' | 'contact' | 'training';
  memberId: number | null;
  name: string;
  phone: string;
  email: string;
  location: string;
  subject: string;
  message: string;
  /**
   * The fields particular to one kind, stored as JSON text in a single column.
   */
  details: Record<string, unknown>;
  attachment: string;
  createdAt: string;
}

/**
 * Applies to each search separately, so the combined keyword search, which runs three of them, can
 * return up to 30 rows.
 */
const SEARCH_LIMIT = 10;

interface Search {
  keyw: string;
  limit: number;
}

/**
 * The words of a search text as a full-text query: each must start a word of the product (so the
 * last one may still be being typed). Each is quoted, so nothing typed acts as an operator; a text
 * without words finds nothing.
 */
export function productMatch(keyw: string): string | null {
  const words = keyw.normalize('NFKC').match(/[\p{L}\p{N}\p{M}]+/gu);
  if (!words) return null;
  return words
    .slice(0, 10)
    .map((word) => `"${word}"*`)
    .join(' ');
}

/** The artist summary: what the dashboard, the searches and the artist page show of a member. */
export function artistSummary(row: ArtistRow) {
  return {
    ID: row.id,
    firstName: row.first_name,
    lastName: row.last_name,
    pic: row.pic,
    artistType: row.artist_type,
    aboutMe: row.about_me,
  };
}

// Searches match a case-insensitive substring with instr(), so the text typed has no wildcards.
const ARTIST_COLUMNS = 'id, first_name, last_name, pic, artist_type, about_me';

/** The catalogue masters, the dashboard, searches, member profiles, reports and request forms. */
export class CommonRepository {
  private readonly categories: Statement<[], CategoryRow>;
  private readonly category: Statement<[number], CategoryRow>;
  private readonly genres: Statement<[], { ID: number; title: string }>;
  private readonly forumCategories: Statement<[], { ID: number; title: string; descr: string; icoPic: string }>;
  private readonly allBrands: Statement<[], { ID: number; title: string }>;
  private readonly categoryBrands: Statement<{ ctg: number }, { ID: number; title: string }>;
  private readonly banners: Statement<[string], { ID: number; banner: string }>;
  private readonly featured: Statement<[], ArtistRow>;
  private readonly productSearch: Statement<Search & { match: string }, { ID: number; title: string }>;
  private readonly instrumentSearch: Statement<Search, { ID: number; title: string }>;
  private readonly artistSearch: Statement<Search, ArtistRow>;
  private readonly nameSearch: Statement<Search, ArtistRow>;
  private readonly profile: Statement<[number], ProfileRow>;
  private readonly profileInstruments: Statement<[number, number], { ID: number; mvalue: string }>;
  private readonly profileGenres: Statement<[number, number], { ID: number; mvalue: string }>;
  private readonly insertReport: Statement<[number | null, string, number, string, string]>;
  private readonly insertRequest: Statement<Omit<NewRequest, 'details'> & { details: string }>;
  private readonly trainers: Statement<{ ids: string }, TrainerRow>;
  private readonly trainerInstruments: Statement<[number], { ID: number; title: string }>;
  private readonly taught: Statement<[number], { n: number }>;

  constructor(db: Database) {
    this.categories = db.prepare(`
      SELECT id, parent_id, name, icon, playable FROM categories WHERE approved = 1
      ORDER BY parent_id IS NOT NULL, sort_order, id`);
    this.category = db.prepare(
      'SELECT id, parent_id, name, icon, playable FROM categories WHERE id = ? AND approved = 1',
    );
    this.genres = db.prepare('SELECT id AS ID, title FROM music_genres WHERE approved = 1 ORDER BY sort_order, id');
    this.forumCategories = db.prepare(
      'SELECT id AS ID, title, descr, ico_pic AS icoPic FROM forum_categories ORDER BY sort_order, id',
    );
    this.allBrands = db.prepare('SELECT id AS ID, title FROM brands ORDER BY sort_order, id');
    // The brands of a category, of the category it belongs to, or of any of its groups.
    this.categoryBrands = db.prepare(`
      SELECT DISTINCT b.id AS ID, b.title, b.sort_order FROM brands b
      JOIN brand_categories bc ON bc.brand_id = b.id
      JOIN categories c ON c.id = bc.category_id
      WHERE c.id = @ctg OR c.id = (SELECT parent_id FROM categories WHERE id = @ctg) OR c.parent_id = @ctg
      ORDER BY b.sort_order, b.id`);
    this.banners = db.prepare('SELECT id AS ID, banner FROM banners WHERE btype = ? ORDER BY sort_order, id');
    this.featured = db.prepare(`
      SELECT ${ARTIST_COLUMNS} FROM members
      WHERE featured_rank IS NOT NULL AND verified_at IS NOT NULL ORDER BY featured_rank`);
    // A product result is a group of the store (the app opens its product list): those named so
    // first, then those whose products' titles, brands, subtitles or descriptions hold the words,
    // best match first (bm25 weighs a title highest, a description lowest).
    this.productSearch = db.prepare(`
      WITH found AS MATERIALIZED (
        SELECT rowid AS id, bm25(product_search, 10.0, 3.0, 6.0, 1.0) AS score FROM product_search
        WHERE product_search MATCH @match),
      hits AS (
        SELECT p.category_id AS id, min(found.score) AS score FROM found JOIN products p ON p.id = found.id
        GROUP BY p.category_id)
      SELECT c.id AS ID, c.name AS title FROM categories c LEFT JOIN hits h ON h.id = c.id
      WHERE c.parent_id IS NOT NULL AND c.approved = 1 AND (instr(lower(c.name), lower(@keyw)) > 0 OR h.id IS NOT NULL)
      ORDER BY instr(lower(c.name), lower(@keyw)) = 0, coalesce(h.score, 0), c.name LIMIT @limit`);
    this.instrumentSearch = db.prepare(`
      SELECT c.id AS ID, c.name AS title FROM categories c JOIN categories p ON p.id = c.parent_id
      WHERE c.approved = 1 AND p.playable = 1 AND instr(lower(c.name), lower(@keyw)) > 0
      ORDER BY c.name LIMIT @limit`);
    this.artistSearch = db.prepare(`
      SELECT ${ARTIST_COLUMNS} FROM members
      WHERE verified_at IS NOT NULL
        AND (instr(lower(first_name || ' ' || last_name), lower(@keyw)) > 0 OR instr(lower(artist_type), lower(@keyw)) > 0)
      ORDER BY featured_rank IS NULL, featured_rank, first_name, last_name LIMIT @limit`);
    this.nameSearch = db.prepare(`
      SELECT ${ARTIST_COLUMNS} FROM members
      WHERE verified_at IS NOT NULL AND instr(lower(first_name || ' ' || last_name), lower(@keyw)) > 0
      ORDER BY first_name, last_name LIMIT @limit`);
    this.profile = db.prepare(`
      SELECT ${ARTIST_COLUMNS}, u_type, cover_pic, mobile, email, is_privacy, city, country
      FROM members WHERE id = ? AND verified_at IS NOT NULL`);
    this.profileInstruments = db.prepare(`
      SELECT c.id AS ID, c.name AS mvalue FROM member_instruments mi JOIN categories c ON c.id = mi.category_id
      WHERE mi.member_id = ? AND (c.approved = 1 OR mi.member_id = ?) ORDER BY mi.sort_order`);
    this.profileGenres = db.prepare(`
      SELECT g.id AS ID, g.title AS mvalue FROM member_musics mm JOIN music_genres g ON g.id = mm.genre_id
      WHERE mm.member_id = ? AND (g.approved = 1 OR mm.member_id = ?) ORDER BY mm.sort_order`);
    this.insertReport = db.prepare(
      `INSERT OR IGNORE INTO reports (reporter_id, reporter, subject, subject_id, type, created_at)
       VALUES (?, ?, 'member', ?, ?, ?)`,
    );
    this.insertRequest = db.prepare(`
      INSERT INTO requests (kind, member_id, name, phone, email, location, subject, message, details, attachment, created_at)
      VALUES (@kind, @memberId, @name, @phone, @email, @location, @subject, @message, @details, @attachment, @createdAt)`);
    // @ids is a JSON list of instrument IDs; an empty list means every trainer.
    this.trainers = db.prepare(`
      SELECT t.id AS trainer_id, t.fees, t.remarks, m.id, m.first_name, m.last_name, m.pic, m.artist_type, m.about_me
      FROM trainers t JOIN members m ON m.id = t.member_id
      WHERE m.verified_at IS NOT NULL AND (json_array_length(@ids) = 0 OR EXISTS (
        SELECT 1 FROM trainer_instruments ti
        WHERE ti.trainer_id = t.id AND ti.category_id IN (SELECT value FROM json_each(@ids))))
      ORDER BY t.id`);
    this.trainerInstruments = db.prepare(`
      SELECT c.id AS ID, c.name AS title FROM trainer_instruments ti JOIN categories c ON c.id = ti.category_id
      WHERE ti.trainer_id = ? ORDER BY c.sort_order, c.id`);
    this.taught = db.prepare(`
      SELECT 1 AS n FROM trainer_instruments ti JOIN trainers t ON t.id = ti.trainer_id
      JOIN members m ON m.id = t.member_id WHERE ti.category_id = ? AND m.verified_at IS NOT NULL LIMIT 1`);
  }

  /** The instrument master tree; `playableOnly` leaves out the store-only categories. */
  instrumentTree(playableOnly: boolean) {
    // A Map keeps insertion order, so the sort order of the query carries over to the returned
    // array.
    const tops = new Map<
      number,
      { ID: number; category: string; icon: string; subcategories: { ID: number; category: string }[] }
    >();
    for (const row of this.categories.all()) {
      if (row.parent_id === null) {
        if (!playableOnly || row.playable)
          tops.set(row.id, { ID: row.id, category: row.name, icon: row.icon, subcategories: [] });
      } else {
        // The optional call skips an entry whose parent is not in the map, either because
        // playableOnly left it out or because it is not approved.
        tops.get(row.parent_id)?.subcategories.push({ ID: row.id, category: row.name });
      }
    }
    return [...tops.values()];
  }

  /** An entry of the tree (top-level or second-level), if it exists. */
  categoryEntry(id: number): { id: number; parentId: number | null; name: string } | undefined {
    // Unapproved entries are not found, so a form cannot refer to one.
    const row = this.category.get(id);
    return row && { id: row.id, parentId: row.parent_id, name: row.name };
  }

  musicGenres() {
    return this.genres.all();
  }

  forumCategoryList() {
    return this.forumCategories.all();
  }

  brands(categoryId?: number) {
    if (categoryId === undefined) return this.allBrands.all();
    // Takes out sort_order, which the query selects only for its ordering. An unknown category
    // gives an empty list, not an error.
    return this.categoryBrands.all({ ctg: categoryId }).map(({ ID, title }) => ({ ID, title }));
  }

  bannerList(btype: string) {
    return this.banners.all(btype);
  }

  featuredArtists() {
    return this.featured.all().map(artistSummary);
  }

  searchProducts(keyw: string, limit = SEARCH_LIMIT) {
    const match = productMatch(keyw);
    if (match === null) return [];
    return this.productSearch.all({ keyw, limit, match }).map((row) => ({ type: 'product' as const, ...row }));
  }

  searchInstruments(keyw: string, limit = SEARCH_LIMIT) {
    return this.instrumentSearch.all({ keyw, limit }).map((row) => ({ type: 'instrument' as const, ...row }));
  }

  searchArtists(keyw: string, limit = SEARCH_LIMIT) {
    // An artist gets a title made from both names, so that it carries the same field as products
    // and instruments.
    return this.artistSearch.all({ keyw, limit }).map((row) => ({
      type: 'artist' as const,
      title: `${row.first_name} ${row.last_name}`,
      ...artistSummary(row),
    }));
  }

  /** Musicians by name for the jam filter: `ID`, names, picture and type. */
  musicians(keyw: string, limit = 20) {
    return this.nameSearch.all({ keyw, limit }).map(artistSummary);
  }

  /** A member's public profile; contact details only when not hidden (or when it is their own). */
  memberProfile(id: number, viewerId: number | null) {
    const row = this.profile.get(id);
    if (!row) return undefined;
    // With is_privacy 1, a guest (null) and any other member have the contact details hidden,
    // while the member's own ID shows them.
    const hidden = row.is_privacy > 0 && viewerId !== row.id;
    // When hidden, mobile and email are left out of the object altogether instead of being sent as
    // null.
    return {
      ...artistSummary(row),
      uType: row.u_type,
      picCover: row.cover_pic,
      ...(hidden ? {} : { mobile: row.mobile, email: row.email }),
      isPrivacy: row.is_privacy > 0 ? ('1' as const) : ('0' as const),
      city: row.city,
      country: row.country,
      // Suggestions nobody approved yet are the member's own texts: only the member sees them.
      instruments: this.profileInstruments.all(id, viewerId ?? 0),
      genres: this.profileGenres.all(id, viewerId ?? 0),
    };
  }

  memberExists(id: number): boolean {
    // Uses the profile query, so a member who is not verified cannot be reported either.
    return this.profile.get(id) !== undefined;
  }

  /** Once per reporter ('member:<id>' or a guest's address) and member; a repeat changes nothing. */
  reportMember(reporterId: number | null, reporter: string, memberId: number, type: string, at: string): void {
    this.insertReport.run(reporterId, reporter, memberId, type, at);
  }

  addRequest(request: NewRequest): number {
    return Number(this.insertRequest.run({ ...request, details: JSON.stringify(request.details) }).lastInsertRowid);
  }

  /** Whether a listed trainer teaches the instrument: a training request names its trainer only so. */
  isTaught(instrumentId: number): boolean {
    return this.taught.get(instrumentId) !== undefined;
  }

  trainerList(instrumentIds: number[]) {
    // The list travels as JSON: [3, 7] is bound as "[3,7]" and keeps trainers who teach at least
    // one of the two. Instruments are then read with one further query per trainer.
    return this.trainers.all({ ids: JSON.stringify(instrumentIds) }).map((row) => ({
      ID: row.trainer_id,
      userID: row.id,
      firstName: row.first_name,
      lastName: row.last_name,
      pic: row.pic,
      fees: row.fees,
      artistType: row.artist_type,
      remarks: row.remarks,
      instruments: this.trainerInstruments.all(row.trainer_id),
    }));
  }
}
