import type { Database } from 'better-sqlite3';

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

/** The clips and pictures committed in server/seed/media. */
const CLIPS = 8;

/**
 * Adds the demo jams. They are all older than the hand-written jams of the seed (which therefore
 * stay the newest and, with fewer views, the most viewed), and every twelfth one is featured.
 * Two of three are on an instrument the musician follows, the rest cycle through all playable
 * instruments. Everything derives from the jam's position, so every database gets the same jams.
 */
export function seedDemoJams(db: Database, memberIds: Map<string, number>, at: (hoursAgo: number) => string): void {
  const posters = POSTERS.flatMap((key) => {
    const id = memberIds.get(key);
    return id === undefined ? [] : [id];
  });
  if (posters.length === 0) return;
  const follows = db.prepare<[number], { category_id: number }>(
    'SELECT category_id FROM member_instruments WHERE member_id = ? ORDER BY sort_order',
  );
  const followed = new Map(posters.map((id) => [id, follows.all(id).map((row) => row.category_id)]));
  const playable = db
    .prepare<[], { id: number }>(
      'SELECT id FROM categories WHERE parent_id IS NOT NULL AND playable = 1 ORDER BY parent_id, sort_order',
    )
    .all()
    .map((row) => row.id);

  const insert = db.prepare(`
    INSERT INTO jams (member_id, instrument_id, remarks, video_path, thumb_pic, status, views, is_featured, created_at)
    VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)`);
  for (let i = 0; i < DEMO_JAM_COUNT; i++) {
    const memberId = posters[i % posters.length]!;
    const own = followed.get(memberId) ?? [];
    const instrument = i % 3 === 2 || own.length === 0 ? playable[(i * 7) % playable.length]! : own[i % own.length]!;
    const clip = `jam-${(i % CLIPS) + 1}`;
    insert.run(
      memberId,
      instrument,
      REMARKS[i % REMARKS.length],
      `${clip}.mp4`,
      `${clip}.jpg`,
      (i * 37) % 200,
      i % 12 === 5 ? 1 : 0,
      // From about 8 days to about 29 days back, before the members' own sign-up a month ago.
      at(201 + i * 1.7),
    );
  }
}
