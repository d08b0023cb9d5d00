/*
 * Holds the database schema as an ordered list of steps and brings a file up to the newest one.
 * migrate reads the version stored in the file, refuses a file from a newer server, then runs the
 * remaining steps in order, each in a transaction that also records its number. Most steps are
 * plain SQL; two are functions, because they need nameKey or the plain_text SQL function. Later
 * steps build on the tables and indexes of earlier ones, so order matters. Seeds run after migrate
 * and must fill by themselves the columns that a step filled only for older rows.
 */
import type { Database } from 'better-sqlite3';
import { nameKey } from '../common/names.ts';
import { registerFunctions } from './functions.ts';

/**
 * Numbered schema changes; `PRAGMA user_version` records the last one applied. Append new
 * migrations at the end and never edit one that has shipped. A change that SQL alone cannot make
 * (a text worked out in the server's own code) is a function.
 */
export const migrations: readonly (string | ((db: Database) => void))[] = [
  // 1: members, sign-in, the catalogue masters, jams, reports and request forms.
  // AUTOINCREMENT where an ID leaves the server (members, jams, comments, OTP requests), so that
  // a deleted record's ID never comes back as somebody else's.
  `
  CREATE TABLE members (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    u_type TEXT NOT NULL DEFAULT 'USR' CHECK (u_type IN ('USR', 'BND')),
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    email TEXT UNIQUE COLLATE NOCASE,
    mobile TEXT NOT NULL UNIQUE,
    password_hash TEXT,                -- NULL: the member cannot sign in with a password
    verified_at TEXT,                  -- NULL until the sign-up OTP was confirmed
    pic TEXT NOT NULL DEFAULT '',
    cover_pic TEXT NOT NULL DEFAULT '',
    artist_type TEXT NOT NULL DEFAULT '',
    about_me TEXT NOT NULL DEFAULT '',
    dob TEXT,                          -- YYYY-MM-DD
    gender TEXT NOT NULL DEFAULT '',
    is_privacy INTEGER NOT NULL DEFAULT 0,
    city TEXT,
    country TEXT,
    featured_rank INTEGER,             -- set for the artists shown on the home dashboard
    device_id TEXT,                    -- push registration of the member's last device
    preference_remarks TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );

  CREATE TABLE member_tokens (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,   -- sha256 of the token; the token itself is never stored
    created_at TEXT NOT NULL
  );
  CREATE INDEX member_tokens_member ON member_tokens(member_id);

  CREATE TABLE otp_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    purpose TEXT NOT NULL CHECK (purpose IN ('signup', 'recovery')),
    code_salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,       -- epoch milliseconds
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    spent INTEGER NOT NULL DEFAULT 0   -- used, replaced, or out of attempts
  );
  CREATE INDEX otp_codes_member ON otp_codes(member_id, purpose, created_at);

  -- The instrument master tree is also the store's category tree: top-level categories with
  -- their instruments (or, for store-only categories, product groups) as second-level entries.
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES categories(id),
    name TEXT NOT NULL,
    icon TEXT NOT NULL DEFAULT '',
    playable INTEGER NOT NULL DEFAULT 1,  -- 0: store-only category, left out of "?storec=1"
    sort_order INTEGER NOT NULL DEFAULT 0,
    suggested_by INTEGER REFERENCES members(id) ON DELETE SET NULL,
    approved INTEGER NOT NULL DEFAULT 1   -- member suggestions stay out of the tree until approved
  );
  CREATE INDEX categories_parent ON categories(parent_id, sort_order);

  CREATE TABLE music_genres (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0,
    suggested_by INTEGER REFERENCES members(id) ON DELETE SET NULL,
    approved INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE brands (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE brand_categories (
    brand_id INTEGER NOT NULL REFERENCES brands(id) ON DELETE CASCADE,
    category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
    PRIMARY KEY (brand_id, category_id)
  );

  CREATE TABLE member_instruments (
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
    sort_order INTEGER NOT NULL,
    PRIMARY KEY (member_id, category_id)
  );
  CREATE TABLE member_musics (
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    genre_id INTEGER NOT NULL REFERENCES music_genres(id) ON DELETE CASCADE,
    sort_order INTEGER NOT NULL,
    PRIMARY KEY (member_id, genre_id)
  );
  CREATE TABLE member_preferences (
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    pref_key TEXT NOT NULL CHECK (pref_key IN
      ('learningMusic', 'teachingMusic', 'sellerDealer', 'mfgr', 'buySell', 'advertise')),
    PRIMARY KEY (member_id, pref_key)
  );

  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    btype TEXT NOT NULL DEFAULT 'APP',
    banner TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE trainers (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL UNIQUE REFERENCES members(id) ON DELETE CASCADE,
    fees INTEGER NOT NULL,
    remarks TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE trainer_instruments (
    trainer_id INTEGER NOT NULL REFERENCES trainers(id) ON DELETE CASCADE,
    category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
    PRIMARY KEY (trainer_id, category_id)
  );

  CREATE TABLE forum_categories (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    descr TEXT NOT NULL DEFAULT '',
    ico_pic TEXT NOT NULL DEFAULT '',
    sort_order INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE jams (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    instrument_id INTEGER REFERENCES categories(id),
    remarks TEXT NOT NULL DEFAULT '',
    video_path TEXT NOT NULL DEFAULT '',
    thumb_pic TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 0,  -- 0 while the video is processed, 1 once live
    views INTEGER NOT NULL DEFAULT 0,
    is_featured INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX jams_live ON jams(status, created_at);
  CREATE INDEX jams_member ON jams(member_id, created_at);

  CREATE TABLE jam_likes (
    jam_id INTEGER NOT NULL REFERENCES jams(id) ON DELETE CASCADE,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (jam_id, member_id)
  );
  CREATE TABLE jam_comments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    jam_id INTEGER NOT NULL REFERENCES jams(id) ON DELETE CASCADE,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    remarks TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX jam_comments_jam ON jam_comments(jam_id, id);

  CREATE TABLE reports (
    id INTEGER PRIMARY KEY,
    reporter_id INTEGER REFERENCES members(id) ON DELETE SET NULL,  -- NULL: a guest
    subject TEXT NOT NULL CHECK (subject IN ('jam', 'member')),
    subject_id INTEGER NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('Abuse', 'Relvt', 'Vulgr')),
    created_at TEXT NOT NULL
  );

  -- Service/repair, contact and training requests, kept for the team that answers them.
  CREATE TABLE requests (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('service', 'contact', 'training')),
    member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
    name TEXT NOT NULL,
    phone TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    location TEXT NOT NULL DEFAULT '',
    subject TEXT NOT NULL DEFAULT '',
    message TEXT NOT NULL DEFAULT '',
    details TEXT NOT NULL DEFAULT '{}',  -- JSON: the fields particular to the kind
    attachment TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  `,
  // 2: sessions end after a long idle time; recovery requests get a reference that reveals nothing.
  `
  -- epoch milliseconds; the sessions there are count as used now, their last use being unknown
  ALTER TABLE member_tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE member_tokens SET last_used_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000;
  CREATE INDEX member_tokens_used ON member_tokens(member_id, last_used_at);

  ALTER TABLE otp_codes ADD COLUMN ref INTEGER;  -- the recovery reference handed to the app
  CREATE UNIQUE INDEX otp_codes_ref ON otp_codes(ref);
  `,
  // 3: bounds on what one member or address can pile up: video uploaded per day, views counted once
  // per viewer and day, reports once per reporter, suggestions found by name through an index.
  `
  CREATE TABLE video_uploads (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    bytes INTEGER NOT NULL,
    created_at INTEGER NOT NULL        -- epoch milliseconds
  );
  CREATE INDEX video_uploads_member ON video_uploads(member_id, created_at);

  CREATE TABLE jam_views (
    jam_id INTEGER NOT NULL REFERENCES jams(id) ON DELETE CASCADE,
    viewer TEXT NOT NULL,              -- 'member:<id>', or the address of a guest
    day TEXT NOT NULL,                 -- YYYY-MM-DD (UTC)
    PRIMARY KEY (jam_id, viewer, day)
  ) WITHOUT ROWID;
  CREATE INDEX jam_views_day ON jam_views(day);

  -- Who reported: 'member:<id>', or the address of a guest. Earlier reports are all kept; those
  -- of guests, and a member's repeats on one subject, get a reporter of their own.
  ALTER TABLE reports ADD COLUMN reporter TEXT;
  UPDATE reports SET reporter = CASE WHEN reporter_id IS NULL THEN 'report:' || id ELSE 'member:' || reporter_id END;
  UPDATE reports SET reporter = 'report:' || id
    WHERE id NOT IN (SELECT min(id) FROM reports GROUP BY subject, subject_id, reporter);
  CREATE UNIQUE INDEX reports_once ON reports(subject, subject_id, reporter);

  CREATE INDEX categories_name ON categories(parent_id, lower(name));
  CREATE INDEX categories_suggested ON categories(suggested_by) WHERE approved = 0;
  CREATE INDEX music_genres_title ON music_genres(lower(title));
  CREATE INDEX music_genres_suggested ON music_genres(suggested_by) WHERE approved = 0;
  `,
  // 4: the store's catalogue: new products of the store and members' used ones, with their photos.
  `
  CREATE TABLE products (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    category_id INTEGER NOT NULL REFERENCES categories(id),  -- a group: a second-level entry
    brand_id INTEGER REFERENCES brands(id) ON DELETE SET NULL,
    product_type TEXT NOT NULL CHECK (product_type IN ('NEW', 'USED')),
    seller_id INTEGER REFERENCES members(id) ON DELETE CASCADE,  -- the member who listed a used one
    title TEXT NOT NULL,
    subtitle TEXT NOT NULL DEFAULT '',
    pic TEXT NOT NULL DEFAULT '',
    mrp_paise INTEGER,                 -- NULL: no list price
    price_paise INTEGER NOT NULL CHECK (price_paise >= 0),
    vid TEXT NOT NULL DEFAULT '',      -- a link to the product's video
    full_descr TEXT NOT NULL DEFAULT '',  -- HTML, made safe where it is shown
    is_featured INTEGER NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX products_category ON products(category_id, product_type, sort_order);
  CREATE INDEX products_seller ON products(seller_id);

  CREATE TABLE product_photos (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    pic TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX product_photos_product ON product_photos(product_id, sort_order);
  `,
  // 5: members' delivery addresses and their store orders, one per payment.
  `
  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    full_name TEXT NOT NULL,
    line1 TEXT NOT NULL,
    line2 TEXT NOT NULL DEFAULT '',
    landmark TEXT NOT NULL DEFAULT '',
    area TEXT NOT NULL,
    zipcode TEXT NOT NULL DEFAULT '',  -- the postal code found in the area line, '' when none
    city TEXT NOT NULL DEFAULT '',
    state TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  CREATE INDEX addresses_member ON addresses(member_id);

  -- Amounts in paise. The items keep the title and price they were sold at, whatever the
  -- catalogue says later.
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    address_id INTEGER NOT NULL REFERENCES addresses(id),
    net_amount INTEGER NOT NULL,
    discount INTEGER NOT NULL,
    total_amount INTEGER NOT NULL,
    payment_id TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL
  );
  CREATE INDEX orders_member ON orders(member_id);

  CREATE TABLE order_items (
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    product_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    qty INTEGER NOT NULL,
    price INTEGER NOT NULL,
    amount INTEGER NOT NULL,
    PRIMARY KEY (order_id, position)
  );
  `,
  // 6: the forum's threads and replies; reports may name them too.
  `
  CREATE TABLE forum_threads (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    category_id INTEGER NOT NULL REFERENCES forum_categories(id) ON DELETE CASCADE,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    remarks TEXT NOT NULL,
    media_file TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  CREATE INDEX forum_threads_category ON forum_threads(category_id, created_at);

  CREATE TABLE forum_replies (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    thread_id INTEGER NOT NULL REFERENCES forum_threads(id) ON DELETE CASCADE,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    remarks TEXT NOT NULL,
    media_file TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  CREATE INDEX forum_replies_thread ON forum_replies(thread_id, id);

  -- SQLite cannot widen a CHECK in place: the table is copied into one that allows the forum's subjects.
  CREATE TABLE reports_new (
    id INTEGER PRIMARY KEY,
    reporter_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
    subject TEXT NOT NULL CHECK (subject IN ('jam', 'member', 'forumThread', 'forumReply')),
    subject_id INTEGER NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('Abuse', 'Relvt', 'Vulgr')),
    created_at TEXT NOT NULL,
    reporter TEXT
  );
  INSERT INTO reports_new (id, reporter_id, subject, subject_id, type, created_at, reporter)
    SELECT id, reporter_id, subject, subject_id, type, created_at, reporter FROM reports;
  DROP TABLE reports;
  ALTER TABLE reports_new RENAME TO reports;
  CREATE UNIQUE INDEX reports_once ON reports(subject, subject_id, reporter);
  `,
  // 7: members' used-instrument listings (the product rows of type USED, with the ad's contact details
  // here), the payments taken for them, and the conversations between each buyer and the seller.
  `
  CREATE TABLE listings (
    product_id INTEGER PRIMARY KEY REFERENCES products(id) ON DELETE CASCADE,
    contact_name TEXT NOT NULL,
    contact_email TEXT NOT NULL,
    contact_phone TEXT NOT NULL,
    is_paid INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL DEFAULT 'Active'
  );

  -- A payment counts once, also after its listing is removed.
  CREATE TABLE listing_payments (
    payment_id TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
    amount INTEGER NOT NULL,           -- paise
    created_at TEXT NOT NULL
  ) WITHOUT ROWID;

  CREATE TABLE listing_threads (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    buyer_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    UNIQUE (product_id, buyer_id)
  );

  CREATE TABLE listing_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    thread_id INTEGER NOT NULL REFERENCES listing_threads(id) ON DELETE CASCADE,
    author_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    msg TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX listing_messages_thread ON listing_messages(thread_id, id);
  `,
  // 8: suggested names are compared by a key that ignores invisible characters, compatibility forms
  // and case (see common/names.ts), worked out for the names already there.
  (db) => {
    // SQLite accepts a new NOT NULL column on a table with rows only if it has a default that is
    // not NULL. Rows already there start with that default, which is no real key, and the two
    // loops below replace it before the step commits.
    db.exec(`
      ALTER TABLE categories ADD COLUMN name_key TEXT NOT NULL DEFAULT '';
      ALTER TABLE music_genres ADD COLUMN title_key TEXT NOT NULL DEFAULT '';`);
    // Prepared only now, because better-sqlite3 compiles a statement at once against the current
    // schema: before the ALTER above, name_key would be an unknown column.
    const keyCategory = db.prepare('UPDATE categories SET name_key = ? WHERE id = ?');
    // all() reads every row before the first update. Walking the rows with iterate() would not
    // work here, since better-sqlite3 refuses to run another statement on a connection while an
    // iterator is open. There is no filter, so both levels of the tree and suggestions not yet
    // approved get a key. In a new database the table is still empty, as the seeds run after the
    // migrations.
    for (const row of db.prepare('SELECT id, name FROM categories').all() as { id: number; name: string }[]) {
      // The arguments follow the placeholders: key first, then ID. The displayed name stays as it
      // is; only the key beside it is written.
      keyCategory.run(nameKey(row.name), row.id);
    }
    // Genres get the same treatment as categories, with the key worked out from title. They have
    // no parent, so their key is looked up across the whole table.
    const keyGenre = db.prepare('UPDATE music_genres SET title_key = ? WHERE id = ?');
    for (const row of db.prepare('SELECT id, title FROM music_genres').all() as { id: number; title: string }[]) {
      // Two titles may give the same key. Both rows are kept, since nothing here merges them and
      // the index made below is not unique.
      keyGenre.run(nameKey(row.title), row.id);
    }
    // The new indexes reuse the names from migration 3, so the old ones must be dropped first or
    // CREATE INDEX would fail. The old ones were built on lower(name) and lower(title); a lookup
    // now has to compare name_key or title_key with the nameKey of the wanted text to use an
    // index. Building them after the loops also means one build over finished keys rather than an
    // index change for each updated row.
    db.exec(`
      DROP INDEX categories_name;
      CREATE INDEX categories_name ON categories(parent_id, name_key);
      DROP INDEX music_genres_title;
      CREATE INDEX music_genres_title ON music_genres(title_key);`);
  },
  // 9: the products' full-text index (titles, subtitles, brands and descriptions as plain text), kept
  // by triggers, so that every write of a product or a brand's name moves it.
  (db) => {
    // The INSERT at the end of this step calls plain_text right away, so the function must exist
    // on this connection. openDatabase registers it too, and registering it again just puts the
    // same definition in place; doing it here lets migrate work on a connection opened some other
    // way. SQLite does not store such functions in the file, so a connection without it fails when
    // it inserts a product or changes one of the indexed columns.
    registerFunctions(db);
    // The rowid of an index row is the product's ID, which is how the triggers find it. An update
    // deletes the row and inserts it afresh, but only when one of the four named columns is set,
    // so a price change leaves the index alone. A product without a brand gets NULL there, which
    // is why the first fill uses a LEFT JOIN. That fill comes last and covers products older than
    // the triggers. For example, '<p>Solid&nbsp;top</p>' is indexed as the words solid and top,
    // without the tag.
    db.exec(`
      CREATE VIRTUAL TABLE product_search USING fts5(
        title, subtitle, brand, descr, tokenize = 'unicode61 remove_diacritics 2');

      CREATE TRIGGER product_search_insert AFTER INSERT ON products BEGIN
        INSERT INTO product_search (rowid, title, subtitle, brand, descr)
        VALUES (new.id, new.title, new.subtitle, (SELECT title FROM brands WHERE id = new.brand_id),
          plain_text(new.full_descr));
      END;
      CREATE TRIGGER product_search_delete AFTER DELETE ON products BEGIN
        DELETE FROM product_search WHERE rowid = old.id;
      END;
      CREATE TRIGGER product_search_update AFTER UPDATE OF title, subtitle, brand_id, full_descr ON products BEGIN
        DELETE FROM product_search WHERE rowid = old.id;
        INSERT INTO product_search (rowid, title, subtitle, brand, descr)
        VALUES (new.id, new.title, new.subtitle, (SELECT title FROM brands WHERE id = new.brand_id),
          plain_text(new.full_descr));
      END;
      CREATE TRIGGER product_search_brand AFTER UPDATE OF title ON brands BEGIN
        UPDATE product_search SET brand = new.title WHERE rowid IN (SELECT id FROM products WHERE brand_id = new.id);
      END;

      INSERT INTO product_search (rowid, title, subtitle, brand, descr)
        SELECT p.id, p.title, p.subtitle, b.title, plain_text(p.full_descr)
        FROM products p LEFT JOIN brands b ON b.id = p.brand_id;`);
  },
  // 10: a changed e-mail address waits here until its owner opens the link mailed to it.
  `
  CREATE TABLE email_changes (
    member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
    email TEXT NOT NULL COLLATE NOCASE,
    code_hash TEXT NOT NULL UNIQUE,    -- sha256 of the link's code; the code itself is never stored
    expires_at INTEGER NOT NULL        -- epoch milliseconds
  );
  `,
  // 11: payments prepared before the gateway's checkout opens: the gateway's order, what it is for
  // and its amount; the one payment that claims it, and the order or listing placed with it.
  `
  CREATE TABLE payment_orders (
    order_id TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    purpose TEXT NOT NULL CHECK (purpose IN ('order', 'listing')),
    prepared TEXT NOT NULL,            -- JSON: what the payment is for, as the app must send it again
    amount INTEGER NOT NULL,           -- paise
    payment_id TEXT UNIQUE,
    placed_id INTEGER,
    created_at TEXT NOT NULL
  ) WITHOUT ROWID;
  `,
];

/** Applies the migrations not yet applied; returns the version the file had before. */
export function migrate(db: Database): number {
  // With simple set, better-sqlite3 returns the bare value instead of a list of rows. SQLite gives
  // 0 for a file in which it was never set, so a new database starts at the first migration.
  const before = db.pragma('user_version', { simple: true }) as number;
  // A file at version 12 opened by a server with 11 migrations stops here, before anything is
  // written, because its tables may have changed in ways this code does not know. An equal version
  // passes, and the loop below then has nothing to do.
  if (before > migrations.length) {
    throw new Error(`The database is newer (version ${before}) than this server (${migrations.length})`);
  }
  // Versions count from 1, and the bound is inclusive. A file at version 7 runs 8, 9, 10 and 11; a
  // new one runs them all; one already at 11 runs none.
  for (let version = before + 1; version <= migrations.length; version++) {
    // Version 8 is at index 7. The loop keeps the index inside the list, so the non-null assertion
    // holds. Since a step's number is its position, an entry inserted in the middle would shift
    // the later ones: a file at version 9 would skip the new entry and run the search index step
    // again as number 10, failing because the table exists.
    const migration = migrations[version - 1]!;
    // The step and its version number are committed together or not at all. Called by itself,
    // migrate keeps the steps that finished before a failure, and the next start goes on from
    // there. Inside another transaction, as in dbPlugin, better-sqlite3 uses a savepoint instead,
    // and an error passed on there undoes all the steps. A step written as a function must be
    // synchronous, because the transaction ends when the function returns.
    db.transaction(() => {
      if (typeof migration === 'string') db.exec(migration);
      else migration(db);
      db.pragma(`user_version = ${version}`);
    })();
  }
  // This is the version from before the loop: 0 means the file was new, and a value equal to the
  // length of the list means nothing was applied. dbPlugin reads the version itself, because it
  // has to prepare the seed before the migrations start.
  return before;
}
