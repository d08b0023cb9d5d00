import type { Database } from 'better-sqlite3';

/**
 * A second take of the demo account that the server is still processing, so that the member's
 * own list shows both states of a jam. Its video is the demo's first one; it has no thumbnail yet.
 */
export function seedDemoUploads(db: Database, memberId: number | undefined, createdAt: string): void {
  if (memberId === undefined) return; // no demo accounts
  const instrument = db
    .prepare<[string], { id: number }>('SELECT id FROM categories WHERE name = ? AND parent_id IS NOT NULL')
    .get('Acoustic Guitar');
  db.prepare(
    `INSERT INTO jams (member_id, instrument_id, remarks, video_path, thumb_pic, status, created_at)
     VALUES (?, ?, 'Second take, just uploaded.', 'jam-8.mp4', '', 0, ?)`,
  ).run(memberId, instrument?.id ?? null, createdAt);
}
