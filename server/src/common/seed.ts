/*
 * Fills a new database's master tables and trainer entries from the constant lists below. Rows go
 * in parent first: an inserted row's ID is kept, either in the shared SeedContext by name or in a
 * local variable, and later inserts refer to it. seedMasters must therefore run before
 * seedTrainers, which looks up instruments by name, and the members must be in seed.members by
 * then too. Both write columns of the finished schema, so the migrations come first.
 */
import type { Database } from 'better-sqlite3';
import { nameKey } from './names.ts';
import type { SeedContext } from '../db/seed-context.ts';

/**
 * List position becomes sort_order, and both levels share one name map in the seed context, so a
 * name may occur only once in the whole tree: a second one would replace the first one's ID.
 */
const categories: { name: string; icon: string; playable: boolean; entries: string[] }[] = [
  {
    name: 'Guitars',
    icon: 'ctg-guitars.jpg',
    playable: true,
    entries: ['Acoustic Guitar', 'Electric Guitar', 'Bass Guitar', 'Classical Guitar', 'Ukulele'],
  },
  {
    name: 'Keyboards',
    icon: 'ctg-keyboards.jpg',
    playable: true,
    entries: ['Piano', 'Digital Piano', 'Synthesizer', 'Harmonium'],
  },
  {
    name: 'Drums & Percussion',
    icon: 'ctg-drums.jpg',
    playable: true,
    entries: ['Drum Kit', 'Electronic Drums', 'Tabla', 'Cajon', 'Djembe'],
  },
  { name: 'Strings', icon: 'ctg-strings.jpg', playable: true, entries: ['Violin', 'Cello', 'Sitar', 'Veena'] },
  {
    name: 'Wind',
    icon: 'ctg-wind.jpg',
    playable: true,
    entries: ['Bansuri', 'Western Flute', 'Saxophone', 'Trumpet', 'Harmonica'],
  },
  {
    name: 'Pro Audio & Accessories',
    icon: 'ctg-audio.jpg',
    playable: false,
    entries: ['Microphones', 'Headphones', 'Amplifiers', 'Strings & Picks', 'Stands & Cases'],
  },
];

const genres = ['Bollywood', 'Hindustani Classical', 'Carnatic', 'Rock', 'Jazz', 'Pop', 'Folk', 'Electronic'];

/**
 * A brand's categories may name either level of the tree: Meridian Strings has the top-level
 * Strings and the entry Strings & Picks.
 */
const brands: { title: string; categories: string[] }[] = [
  { title: 'Sargam', categories: ['Guitars', 'Strings', 'Wind'] },
  { title: 'Northwind Guitars', categories: ['Guitars'] },
  { title: 'Orion Keys', categories: ['Keyboards'] },
  { title: 'Tala Works', categories: ['Drums & Percussion'] },
  { title: 'Kestrel', categories: ['Guitars', 'Keyboards', 'Drums & Percussion'] },
  { title: 'Meridian Strings', categories: ['Strings', 'Strings & Picks'] },
  { title: 'Bluebird Audio', categories: ['Pro Audio & Accessories'] },
  { title: 'Ravel Sound', categories: ['Microphones', 'Headphones', 'Amplifiers'] },
];

const forumCategories = [
  { title: 'Gear Talk', descr: 'Instruments, amps, strings and everything you plug in.', icoPic: 'forum-gear.jpg' },
  { title: 'Practice Room', descr: 'Routines, exercises and getting better every day.', icoPic: 'forum-practice.jpg' },
  { title: 'Gigs & Bands', descr: 'Find band mates, share gigs, talk about playing live.', icoPic: 'forum-gigs.jpg' },
  { title: 'Music Theory', descr: 'Ragas, scales, chords and rhythm.', icoPic: 'forum-theory.jpg' },
];

// Seeded in this order so that no trainer entry's ID equals its member's ID: the app must tell them apart.
const trainers = [
  { by: 'ishaan', fees: 1200, remarks: '', teaches: ['Bansuri'] },
  {
    by: 'aarav',
    fees: 1500,
    remarks: 'Beginner to intermediate guitar, online or at my studio.',
    teaches: ['Acoustic Guitar', 'Electric Guitar'],
  },
  { by: 'meera', fees: 2000, remarks: 'Piano and harmonium for vocalists.', teaches: ['Piano', 'Harmonium'] },
  {
    by: 'kabir',
    fees: 1000,
    remarks: 'Tabla and drum kit, weekends only. Groups of up to four.',
    teaches: ['Tabla', 'Drum Kit', 'Cajon'],
  },
];

/** The catalogue masters: the instrument tree, music genres, brands, banners and forum categories. */
export function seedMasters(db: Database, seed: SeedContext): void {
  const insertCategory = db.prepare(
    'INSERT INTO categories (parent_id, name, icon, playable, sort_order, name_key) VALUES (?, ?, ?, ?, ?, ?)',
  );
  categories.forEach((category, index) => {
    // The parent goes in first because its entries store its ID. In an empty table Guitars gets 1,
    // its five entries 2 to 6, and Keyboards 7. The flag is turned into 1 or 0 because
    // better-sqlite3 does not bind booleans.
    const parent = Number(
      insertCategory.run(null, category.name, category.icon, category.playable ? 1 : 0, index, nameKey(category.name))
        .lastInsertRowid,
    );
    seed.categories.set(category.name, parent);
    category.entries.forEach((entry, position) => {
      // Entries take the parent's playable flag, and their sort_order starts again at 0 under each
      // parent.
      seed.categories.set(
        entry,
        Number(
          insertCategory.run(parent, entry, '', category.playable ? 1 : 0, position, nameKey(entry)).lastInsertRowid,
        ),
      );
    });
  });

  // The key is written here because migration 8 fills it only for rows that existed when it ran.
  const insertGenre = db.prepare('INSERT INTO music_genres (title, sort_order, title_key) VALUES (?, ?, ?)');
  genres.forEach((title, index) =>
    seed.genres.set(title, Number(insertGenre.run(title, index, nameKey(title)).lastInsertRowid)),
  );

  const insertBrand = db.prepare('INSERT INTO brands (title, sort_order) VALUES (?, ?)');
  const linkBrand = db.prepare('INSERT INTO brand_categories (brand_id, category_id) VALUES (?, ?)');
  brands.forEach((brand, index) => {
    const brandId = insertBrand.run(brand.title, index).lastInsertRowid;
    // An unknown name throws in seed.category, so a misspelt category stops the seed instead of
    // leaving a brand without its link. Naming a category twice for one brand would break the
    // table's primary key.
    for (const name of brand.categories) linkBrand.run(brandId, seed.category(name));
  });

  const insertBanner = db.prepare("INSERT INTO banners (btype, banner, sort_order) VALUES ('APP', ?, ?)");
  ['banner-1.jpg', 'banner-2.jpg', 'banner-3.jpg'].forEach((banner, index) => insertBanner.run(banner, index));

  const insertForum = db.prepare(
    'INSERT INTO forum_categories (title, descr, ico_pic, sort_order) VALUES (?, ?, ?, ?)',
  );
  forumCategories.forEach((forum, index) => insertForum.run(forum.title, forum.descr, forum.icoPic, index));
}

/** Trainers among the seeded members, with the instruments they teach. */
export function seedTrainers(db: Database, seed: SeedContext): void {
  const insertTrainer = db.prepare('INSERT INTO trainers (member_id, fees, remarks) VALUES (?, ?, ?)');
  const teach = db.prepare('INSERT INTO trainer_instruments (trainer_id, category_id) VALUES (?, ?)');
  for (const trainer of trainers) {
    // The member ID comes straight from the map, without the check that seed.category makes. The
    // column is NOT NULL and UNIQUE, so a member can have one trainer entry at most.
    const trainerId = insertTrainer.run(seed.members.get(trainer.by), trainer.fees, trainer.remarks).lastInsertRowid;
    for (const name of trainer.teaches) teach.run(trainerId, seed.category(name));
  }
}
