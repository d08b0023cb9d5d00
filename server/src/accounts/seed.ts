/*
 * Keeps the sample members as literal data and turns them into rows of members, member_instruments
 * and member_musics. The work has two phases: prepareMembers settles every password hash first,
 * then hands back a writer that runs without waiting. A member's key ties the phases together: it
 * finds the hash, names the picture files and files the new row ID in seed.members. The writer
 * looks instruments and genres up by name through the seed context, so those names must be
 * resolvable before it runs.
 */
import type { Database } from 'better-sqlite3';
import type { SeedContext } from '../db/seed-context.ts';
import { hashPassword } from './secrets.ts';

/**
 * Demo accounts for development, tests and the README. They are created only in development
 * mode, so that a production database never starts with a known password.
 */
export const DEMO_ACCOUNT = { email: 'demo@tavro.app', mobile: '9876543210', password: 'tavro-demo' } as const;
/**
 * Email and mobile differ from the first demo account's. The password text is the same, but each
 * account is hashed by its own hashPassword call.
 */
export const SECOND_DEMO_ACCOUNT = { email: 'riya@tavro.app', mobile: '9876543211', password: 'tavro-demo' } as const;

/**
 * The optional fields get their stored defaults in the writer: no password becomes a null hash, no
 * featured a null rank, and no isPrivacy a 0.
 */
interface SeedMember {
  /**
   * Must be unique across both lists below. A repeated key would replace the earlier member's
   * entry in seed.members and share its picture file names.
   */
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
  /**
   * Stored as 1 or 0. With 1, CommonRepository.memberProfile withholds mobile and email from
   * everyone but the member.
   */
  isPrivacy?: boolean;
  /**
   * Becomes featured_rank, where the lowest number comes first. A member without it is left out of
   * featuredArtists and sorts after the ranked ones in artist searches.
   */
  featured?: number;
  /**
   * Category names, not IDs. Their order here is the order a profile lists them in.
   */
  instruments: string[];
  genres: string[];
  password?: string;
}

/**
 * Written whether or not demo accounts are wanted. None has a password, so each is stored with a
 * null password_hash.
 */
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

/**
 * Neither has a featured rank, so they stay off the dashboard's artist list, yet searches still
 * find them because the writer marks them verified.
 */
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

/**
 * Hashes the demo passwords ahead (hashing is asynchronous) and returns the synchronous writing of
 * the members with the instruments and music they follow.
 */
export async function prepareMembers(demoAccounts: boolean): Promise<(db: Database, seed: SeedContext) => void> {
  // The sample members come first, so their insertion order is the same with and without the demo
  // accounts.
  const everyone = demoAccounts ? [...members, ...demoMembers] : members;
  // The hashes run together, and one failure rejects prepareMembers before any writer exists.
  // Without demo accounts the filter leaves nothing and the map is empty.
  const passwords = new Map(
    await Promise.all(
      everyone.filter((m) => m.password).map(async (m) => [m.key, await hashPassword(m.password!)] as const),
    ),
  );
  // Nothing in here awaits, so the writer can run inside a better-sqlite3 transaction, which
  // cannot span asynchronous work.
  return (db, seed) => {
    const insertMember = db.prepare(`
      INSERT INTO members (u_type, first_name, last_name, email, mobile, password_hash, verified_at, pic, cover_pic,
        artist_type, about_me, gender, is_privacy, city, country, featured_rank, created_at)
      VALUES (@uType, @firstName, @lastName, @email, @mobile, @passwordHash, @createdAt, @pic, @coverPic,
        @artistType, @aboutMe, @gender, @isPrivacy, @city, 'India', @featured, @createdAt)`);
    const follow = db.prepare('INSERT INTO member_instruments (member_id, category_id, sort_order) VALUES (?, ?, ?)');
    const likeGenre = db.prepare('INSERT INTO member_musics (member_id, genre_id, sort_order) VALUES (?, ?, ?)');
    for (const member of everyone) {
      // SQLite cannot bind a JavaScript boolean, hence the 1 or 0 for isPrivacy. The row ID may be
      // typed as a bigint, so it is converted to a plain number before it is shared.
      const memberId = Number(
        insertMember.run({
          uType: member.uType,
          firstName: member.firstName,
          lastName: member.lastName,
          email: member.email,
          mobile: member.mobile,
          passwordHash: passwords.get(member.key) ?? null,
          createdAt: seed.at(24 * 30),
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
      // Possible only after the insert, which assigns the ID. Other seeds given the same context
      // can then refer to this member by key.
      seed.members.set(member.key, memberId);
      // The index is the sort_order, counted from 0: 'Drum Kit', 'Tabla', 'Cajon' are stored as 0,
      // 1, 2.
      member.instruments.forEach((name, index) => follow.run(memberId, seed.category(name), index));
      member.genres.forEach((name, index) => likeGenre.run(memberId, seed.genre(name), index));
    }
  };
}
