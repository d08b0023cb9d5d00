import type { Database } from 'better-sqlite3';
import type { SeedContext } from '../db/seed-context.ts';
import { DEMO_CLIPS, demoClip } from './demo-media.ts';

/** Enough jams to scroll through and filter: spread over the demo musicians and the playable instruments. */
export const DEMO_JAM_COUNT = 300;

// The seeded musicians who get demo jams; the demo account keeps only its own single jam.
const POSTERS = ['aarav', 'meera', 'kabir', 'tara', 'monsoon', 'ishaan', 'riya'];

const REMARKS = [
  'Practice session, no edits.',
  'Trying a new riff.',
  'Evening riyaz.',
  'Jamming along with the rain.',
  'Working on my timing.',
  'A cover I have wanted to play for ages.',
  'Warm-up before the gig.',
  'Improvised, first take.',
  'Slow version, then up to speed.',
  'Late-night session.',
  'Playing with a new tone.',
  'A short study in dynamics.',
];

/**
 * Adds the demo jams. They are all older than the hand-written jams of the seed (which therefore
 * stay the newest and, with fewer views, the most viewed), and every twelfth one is featured.
 * Each musician plays the instruments of their demo clips, so that every jam's thumbnail and clip
 * show its own musician and instrument: two of three jams on an instrument the musician follows,
 * the rest on their others, which between them cover every playable instrument. Everything
 * derives from the jam's position, so every database gets the same jams.
 */
export function seedDemoJams(db: Database, seed: SeedContext): void {
  const posters = POSTERS.flatMap((key) => {
    const id = seed.members.get(key);
    return id === undefined ? [] : [{ key, id }];
  });
  if (posters.length === 0) return;
  const follows = db.prepare<[number, number], { one: number }>(
    'SELECT 1 AS one FROM member_instruments WHERE member_id = ? AND category_id = ?',
  );
  const played = new Map(
    posters.map(({ key, id }) => {
      const clips = DEMO_CLIPS.filter((clip) => clip.by === key).map((clip) => ({
        ...clip,
        instrumentId: seed.category(clip.instrument),
      }));
      const followed = clips.filter((clip) => follows.get(id, clip.instrumentId));
      const others = clips.filter((clip) => !followed.includes(clip));
      return [id, { followed, others, jams: 0, followedJams: 0, otherJams: 0 }];
    }),
  );

  const insert = db.prepare(`
    INSERT INTO jams (member_id, instrument_id, remarks, video_path, thumb_pic, status, views, is_featured, created_at)
    VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)`);
  for (let i = 0; i < DEMO_JAM_COUNT; i++) {
    const memberId = posters[i % posters.length]!.id;
    const musician = played.get(memberId)!;
    const { followed, others } = musician;
    const onOther = (musician.jams++ % 3 === 2 || followed.length === 0) && others.length > 0;
    const clip = onOther
      ? others[musician.otherJams++ % others.length]!
      : followed[musician.followedJams++ % followed.length]!;
    const { video, thumb } = demoClip(clip.by, clip.instrument);
    insert.run(
      memberId,
      clip.instrumentId,
      REMARKS[i % REMARKS.length],
      video,
      thumb,
      (i * 37) % 200,
      i % 12 === 5 ? 1 : 0,
      // From about 8 days to about 29 days back, before the members' own sign-up a month ago.
      seed.at(201 + i * 1.7),
    );
  }
}
