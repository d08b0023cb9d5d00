/*
 * Fills the database with demo jams, then adds likes and comments to some of them and hands over
 * to two further seeders. The jams go in first because the likes and comments refer to them by
 * position in the list of inserted IDs. Members are looked up by key in the seed context, and an
 * entry whose member was not seeded is skipped.
 */
import type { Database } from 'better-sqlite3';
import type { SeedContext } from '../db/seed-context.ts';
import { seedDemoJams } from './demo.ts';
import { demoClip } from './demo-media.ts';
import { seedDemoUploads } from './demo-uploads.ts';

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

/** Demo jams by the seeded members, with a little life: likes and comments among them. */
export function seedJams(db: Database, seed: SeedContext): void {
  // The status is fixed at 1 in the statement, so run takes eight values for nine columns, in
  // column order.
  const insertJam = db.prepare(`
    INSERT INTO jams (member_id, instrument_id, remarks, video_path, thumb_pic, status, views, is_featured, created_at)
    VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)`);
  // Holds the IDs in order of insertion. A skipped jam adds nothing and moves later ones down a
  // place, so an entry that may be skipped belongs after those used below; the demo account's jam
  // is last for that reason to hold.
  const jamIds: number[] = [];
  for (const jam of jams) {
    const memberId = seed.members.get(jam.by);
    if (memberId === undefined) continue; // the demo account's jam, without demo accounts
    const { video, thumb } = demoClip(jam.by, jam.instrument);
    // The driver types lastInsertRowid as number or bigint, hence the conversion. It also refuses
    // to bind booleans, so featured is stored as 1 or 0.
    jamIds.push(
      Number(
        insertJam.run(
          memberId,
          seed.category(jam.instrument),
          jam.remarks,
          video,
          thumb,
          jam.views,
          jam.featured ? 1 : 0,
          seed.at(jam.hours),
        ).lastInsertRowid,
      ),
    );
  }

  const like = db.prepare('INSERT INTO jam_likes (jam_id, member_id, created_at) VALUES (?, ?, ?)');
  const comment = db.prepare('INSERT INTO jam_comments (jam_id, member_id, remarks, created_at) VALUES (?, ?, ?, ?)');
  // Each number is a position in jamIds, not a database ID: 0 is aarav's guitar jam, 1 meera's
  // piano and 4 monsoon's electric guitar.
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
    const memberId = seed.members.get(who);
    // Likes are dated two hours back and comments one, both later than the newest jam at three
    // hours, so none comes before its jam.
    if (jamIds[jam] !== undefined && memberId !== undefined) like.run(jamIds[jam], memberId, seed.at(2));
  }
  const comments: [number, string, string][] = [
    [0, 'meera', 'Lovely tone!'],
    [0, 'kabir', 'Need a drummer for this one?'],
    [1, 'ishaan', 'Beautiful. Would love to jam on this with bansuri.'],
    [4, 'riya', 'That bass line!'],
  ];
  for (const [jam, who, text] of comments) {
    const memberId = seed.members.get(who);
    if (jamIds[jam] !== undefined && memberId !== undefined) comment.run(jamIds[jam], memberId, text, seed.at(1));
  }
  seedDemoJams(db, seed);
  seedDemoUploads(db, seed);
}
