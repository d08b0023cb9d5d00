import type { Database } from 'better-sqlite3';
import type { SeedContext } from '../db/seed-context.ts';
import { demoClip } from './demo-media.ts';

/**
 * A second jam of the demo account that the server is still processing, so that the member's
 * own list shows both states of a jam. It has no thumbnail yet.
 */
export function seedDemoUploads(db: Database, seed: SeedContext): void {
  const memberId = seed.members.get('demo');
  if (memberId === undefined) return; // no demo accounts
  const instrument = 'Acoustic Guitar';
  db.prepare(
    `INSERT INTO jams (member_id, instrument_id, remarks, video_path, thumb_pic, status, created_at)
     VALUES (?, ?, 'Second take, just uploaded.', ?, '', 0, ?)`,
  ).run(memberId, seed.category(instrument), demoClip('demo', instrument).video, seed.at(1));
}
