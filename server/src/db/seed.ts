import type { Database } from 'better-sqlite3';
import { hashPassword } from '../accounts/secrets.ts';
import { seedDemoUploads } from '../jams/demo-uploads.ts';

/**
 * Demo accounts for development, tests and the README. They are created only in development
 * mode, so that a production database never starts with a known password.
 */
export const DEMO_ACCOUNT = { email: 'demo@tavro.app', mobile: '9876543210', password: 'tavro-demo' } as const;
export const SECOND_DEMO_ACCOUNT = { email: 'riya@tavro.app', mobile: '9876543211', password: 'tavro-demo' } as const;

interface SeedMember {
  key: string;
  uType: 'USR' | 'BND';
  firstName: string;
  lastName: string;
  email: string;
  mobile: string;
  artistType: string;
  aboutMe: string;
  city: string;
  gender: string;
  isPrivacy?: boolean;
  featured?: number;
  instruments: string[];
  genres: string[];
  password?: string;
}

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

const members: SeedMember[] = [
  {
    key: 'aarav',
    uType: 'USR',
    firstName: 'Aarav',
    lastName: 'Menon',
    email: 'aarav.menon@example.com',
    mobile: '9000000101',
    artistType: 'Guitarist',
    aboutMe: 'Fingerstyle guitarist from Kochi. I arrange film songs for solo guitar.',
    city: 'Kochi',
    gender: 'male',
    featured: 1,
    instruments: ['Acoustic Guitar', 'Electric Guitar'],
    genres: ['Bollywood', 'Folk'],
  },
  {
    key: 'meera',
    uType: 'USR',
    firstName: 'Meera',
    lastName: 'Iyer',
    email: 'meera.iyer@example.com',
    mobile: '9000000102',
    artistType: 'Pianist & Vocalist',
    aboutMe: 'Carnatic vocalist who fell in love with jazz piano.',
    city: 'Chennai',
    gender: 'female',
    featured: 2,
    instruments: ['Piano', 'Harmonium'],
    genres: ['Carnatic', 'Jazz'],
  },
  {
    key: 'kabir',
    uType: 'USR',
    firstName: 'Kabir',
    lastName: 'Sethi',
    email: 'kabir.sethi@example.com',
    mobile: '9000000103',
    artistType: 'Drummer',
    aboutMe: 'Session drummer. Tabla on Sundays.',
    city: 'Mumbai',
    gender: 'male',
    featured: 3,
    instruments: ['Drum Kit', 'Tabla', 'Cajon'],
    genres: ['Rock', 'Hindustani Classical'],
  },
  {
    key: 'tara',
    uType: 'USR',
    firstName: 'Tara',
    lastName: "D'Souza",
    email: 'tara.dsouza@example.com',
    mobile: '9000000104',
    artistType: 'Violinist',
    aboutMe: '',
    city: 'Panaji',
    gender: 'female',
    isPrivacy: true,
    featured: 4,
    instruments: ['Violin'],
    genres: ['Folk', 'Pop'],
  },
  {
    key: 'monsoon',
    uType: 'BND',
    firstName: 'The Monsoon',
    lastName: 'Set',
    email: 'hello@monsoonset.example.com',
    mobile: '9000000105',
    artistType: 'Indie Rock Band',
    aboutMe: 'Four friends, two amps and a lot of rain songs.',
    city: 'Bengaluru',
    gender: '',
    featured: 5,
    instruments: ['Electric Guitar', 'Bass Guitar', 'Drum Kit'],
    genres: ['Rock', 'Pop'],
  },
  {
    key: 'ishaan',
    uType: 'USR',
    firstName: 'Ishaan',
    lastName: 'Rao',
    email: 'ishaan.rao@example.com',
    mobile: '9000000106',
    artistType: 'Flautist',
    aboutMe: 'Bansuri player and teacher.',
    city: 'Pune',
    gender: 'male',
    featured: 6,
    instruments: ['Bansuri', 'Western Flute'],
    genres: ['Hindustani Classical', 'Electronic'],
  },
];

const demoMembers: SeedMember[] = [
  {
    key: 'demo',
    uType: 'USR',
    firstName: 'Demo',
    lastName: 'Member',
    email: DEMO_ACCOUNT.email,
    mobile: DEMO_ACCOUNT.mobile,
    artistType: 'Singer-songwriter',
    aboutMe: 'The demo account of the TAVRO reference server.',
    city: 'New Delhi',
    gender: 'female',
    instruments: ['Ukulele', 'Acoustic Guitar'],
    genres: ['Pop', 'Bollywood'],
    password: DEMO_ACCOUNT.password,
  },
  {
    key: 'riya',
    uType: 'USR',
    firstName: 'Riya',
    lastName: 'Kapoor',
    email: SECOND_DEMO_ACCOUNT.email,
    mobile: SECOND_DEMO_ACCOUNT.mobile,
    artistType: 'Bassist',
    aboutMe: '',
    city: 'Jaipur',
    gender: 'female',
    instruments: ['Bass Guitar'],
    genres: ['Jazz'],
    password: SECOND_DEMO_ACCOUNT.password,
  },
];

// by: a member key; instrument: a second-level entry; age in hours before seeding
const jams = [
  {
    by: 'aarav',
    instrument: 'Acoustic Guitar',
    remarks: 'Monsoon evening, one take.',
    hours: 3,
    views: 120,
    featured: false,
  },
  {
    by: 'meera',
    instrument: 'Piano',
    remarks: 'A raga on the piano: Hamsadhwani.',
    hours: 20,
    views: 340,
    featured: true,
  },
  { by: 'kabir', instrument: 'Drum Kit', remarks: 'Groove practice at 96 bpm.', hours: 30, views: 95, featured: false },
  { by: 'tara', instrument: 'Violin', remarks: 'Folk tune from Goa.', hours: 50, views: 210, featured: false },
  {
    by: 'monsoon',
    instrument: 'Electric Guitar',
    remarks: 'Rehearsal snippet of our new song.',
    hours: 72,
    views: 480,
    featured: true,
  },
  { by: 'ishaan', instrument: 'Bansuri', remarks: 'Morning riyaz.', hours: 96, views: 150, featured: false },
  { by: 'kabir', instrument: 'Tabla', remarks: 'Teentaal, slow to fast.', hours: 130, views: 60, featured: false },
  { by: 'demo', instrument: 'Ukulele', remarks: 'My first jam on TAVRO!', hours: 200, views: 12, featured: false },
];

const forumCategories = [
  { title: 'Gear Talk', descr: 'Instruments, amps, strings and everything you plug in.', icoPic: 'forum-gear.jpg' },
  { title: 'Practice Room', descr: 'Routines, exercises and getting better every day.', icoPic: 'forum-practice.jpg' },
  { title: 'Gigs & Bands', descr: 'Find band mates, share gigs, talk about playing live.', icoPic: 'forum-gigs.jpg' },
  { title: 'Music Theory', descr: 'Ragas, scales, chords and rhythm.', icoPic: 'forum-theory.jpg' },
];

const trainers = [
  {
    by: 'aarav',
    fees: 1500,
    remarks: 'Beginner to intermediate guitar, online or at my studio.',
    teaches: ['Acoustic Guitar', 'Electric Guitar'],
  },
  { by: 'meera', fees: 2000, remarks: 'Piano and harmonium for vocalists.', teaches: ['Piano', 'Harmonium'] },
  { by: 'ishaan', fees: 1200, remarks: '', teaches: ['Bansuri'] },
];

/**
 * Prepares the seed of a new database: the catalogue masters and demo content. The media files
 * named here are in server/seed/media (made by server/seed/make-media.sh). The passwords are
 * hashed first, so that the writing itself is synchronous and fits in the migration's transaction.
 */
export async function prepareSeed(options: { now: number; demoAccounts: boolean }): Promise<(db: Database) => void> {
  const everyone = options.demoAccounts ? [...members, ...demoMembers] : members;
  const passwords = new Map(
    await Promise.all(
      everyone.filter((m) => m.password).map(async (m) => [m.key, await hashPassword(m.password!)] as const),
    ),
  );
  const at = (hoursAgo: number) => new Date(options.now - hoursAgo * 3_600_000).toISOString();

  return (db) => {
    const categoryIds = new Map<string, number>();
    const insertCategory = db.prepare(
      'INSERT INTO categories (parent_id, name, icon, playable, sort_order) VALUES (?, ?, ?, ?, ?)',
    );
    categories.forEach((category, index) => {
      const parent = Number(
        insertCategory.run(null, category.name, category.icon, category.playable ? 1 : 0, index).lastInsertRowid,
      );
      categoryIds.set(category.name, parent);
      category.entries.forEach((entry, position) => {
        categoryIds.set(
          entry,
          Number(insertCategory.run(parent, entry, '', category.playable ? 1 : 0, position).lastInsertRowid),
        );
      });
    });
    const category = (name: string) => {
      const found = categoryIds.get(name);
      if (found === undefined) throw new Error(`seed: unknown category ${name}`);
      return found;
    };

    const genreIds = new Map<string, number>();
    const insertGenre = db.prepare('INSERT INTO music_genres (title, sort_order) VALUES (?, ?)');
    genres.forEach((title, index) => genreIds.set(title, Number(insertGenre.run(title, index).lastInsertRowid)));

    const insertBrand = db.prepare('INSERT INTO brands (title, sort_order) VALUES (?, ?)');
    const linkBrand = db.prepare('INSERT INTO brand_categories (brand_id, category_id) VALUES (?, ?)');
    brands.forEach((brand, index) => {
      const brandId = insertBrand.run(brand.title, index).lastInsertRowid;
      for (const name of brand.categories) linkBrand.run(brandId, category(name));
    });

    const insertBanner = db.prepare("INSERT INTO banners (btype, banner, sort_order) VALUES ('APP', ?, ?)");
    ['banner-1.jpg', 'banner-2.jpg', 'banner-3.jpg'].forEach((banner, index) => insertBanner.run(banner, index));

    const insertForum = db.prepare(
      'INSERT INTO forum_categories (title, descr, ico_pic, sort_order) VALUES (?, ?, ?, ?)',
    );
    forumCategories.forEach((forum, index) => insertForum.run(forum.title, forum.descr, forum.icoPic, index));

    const memberIds = new Map<string, number>();
    const insertMember = db.prepare(`
      INSERT INTO members (u_type, first_name, last_name, email, mobile, password_hash, verified_at, pic, cover_pic,
        artist_type, about_me, gender, is_privacy, city, country, featured_rank, created_at)
      VALUES (@uType, @firstName, @lastName, @email, @mobile, @passwordHash, @createdAt, @pic, @coverPic,
        @artistType, @aboutMe, @gender, @isPrivacy, @city, 'India', @featured, @createdAt)`);
    const follow = db.prepare('INSERT INTO member_instruments (member_id, category_id, sort_order) VALUES (?, ?, ?)');
    const likeGenre = db.prepare('INSERT INTO member_musics (member_id, genre_id, sort_order) VALUES (?, ?, ?)');
    for (const member of everyone) {
      const memberId = Number(
        insertMember.run({
          uType: member.uType,
          firstName: member.firstName,
          lastName: member.lastName,
          email: member.email,
          mobile: member.mobile,
          passwordHash: passwords.get(member.key) ?? null,
          createdAt: at(24 * 30),
          pic: `member-${member.key}.jpg`,
          coverPic: `cover-${member.key}.jpg`,
          artistType: member.artistType,
          aboutMe: member.aboutMe,
          gender: member.gender,
          isPrivacy: member.isPrivacy ? 1 : 0,
          city: member.city,
          featured: member.featured ?? null,
        }).lastInsertRowid,
      );
      memberIds.set(member.key, memberId);
      member.instruments.forEach((name, index) => follow.run(memberId, category(name), index));
      member.genres.forEach((name, index) => likeGenre.run(memberId, genreIds.get(name), index));
    }

    const insertTrainer = db.prepare('INSERT INTO trainers (member_id, fees, remarks) VALUES (?, ?, ?)');
    const teach = db.prepare('INSERT INTO trainer_instruments (trainer_id, category_id) VALUES (?, ?)');
    for (const trainer of trainers) {
      const trainerId = insertTrainer.run(memberIds.get(trainer.by), trainer.fees, trainer.remarks).lastInsertRowid;
      for (const name of trainer.teaches) teach.run(trainerId, category(name));
    }

    const insertJam = db.prepare(`
      INSERT INTO jams (member_id, instrument_id, remarks, video_path, thumb_pic, status, views, is_featured, created_at)
      VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)`);
    const jamIds: number[] = [];
    jams.forEach((jam, index) => {
      const memberId = memberIds.get(jam.by);
      if (memberId === undefined) return; // the demo account's jam, without demo accounts
      const file = `jam-${index + 1}`;
      jamIds.push(
        Number(
          insertJam.run(
            memberId,
            category(jam.instrument),
            jam.remarks,
            `${file}.mp4`,
            `${file}.jpg`,
            jam.views,
            jam.featured ? 1 : 0,
            at(jam.hours),
          ).lastInsertRowid,
        ),
      );
    });

    // A little life on the first jams: likes and comments among the artists (and the demo members).
    const like = db.prepare('INSERT INTO jam_likes (jam_id, member_id, created_at) VALUES (?, ?, ?)');
    const comment = db.prepare('INSERT INTO jam_comments (jam_id, member_id, remarks, created_at) VALUES (?, ?, ?, ?)');
    const likes: [number, string][] = [
      [0, 'meera'],
      [0, 'kabir'],
      [1, 'aarav'],
      [1, 'tara'],
      [1, 'ishaan'],
      [4, 'kabir'],
      [4, 'meera'],
      [4, 'riya'],
    ];
    for (const [jam, who] of likes) {
      if (jamIds[jam] !== undefined && memberIds.has(who)) like.run(jamIds[jam], memberIds.get(who), at(2));
    }
    const comments: [number, string, string][] = [
      [0, 'meera', 'Lovely tone!'],
      [0, 'kabir', 'Need a drummer for this one?'],
      [1, 'ishaan', 'Beautiful. Would love to jam on this with bansuri.'],
      [4, 'riya', 'That bass line!'],
    ];
    for (const [jam, who, text] of comments) {
      if (jamIds[jam] !== undefined && memberIds.has(who)) comment.run(jamIds[jam], memberIds.get(who), text, at(1));
    }

    seedDemoUploads(db, memberIds.get('demo'), at(1));
  };
}
