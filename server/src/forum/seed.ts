/*
 * Writes the demo threads and their replies into the forum's tables. The list names categories by
 * title and members by key, and both are turned into IDs while the seed runs, so categories and
 * members must be written before it. An unknown category stops the seed with an error, while an
 * unknown member only leaves posts out.
 */
import type { Database } from 'better-sqlite3';
import type { SeedContext } from '../db/seed-context.ts';

// category: a forum category's title; by: a member key; hours: age before seeding
const threads: {
  category: string;
  by: string;
  remarks: string;
  photo?: string;
  /**
   * Must be larger than the number of replies, since each reply is dated an hour after the one
   * before and should not fall in the future.
   */
  hours: number;
  replies: [by: string, remarks: string][];
}[] = [
  {
    category: 'Gear Talk',
    by: 'aarav',
    remarks: 'Which strings hold their tune best in the monsoon?',
    photo: 'forum-gear.jpg',
    hours: 30,
    replies: [
      ['kabir', 'Coated ones. They last twice as long in the humidity.'],
      ['tara', 'Wipe them down after every session, whatever you use.'],
    ],
  },
  {
    category: 'Gear Talk',
    by: 'monsoon',
    remarks: 'First amp for a small rehearsal room: tube or modelling?',
    hours: 60,
    replies: [['meera', 'Modelling. You will want the headphone output at night.']],
  },
  {
    category: 'Practice Room',
    by: 'meera',
    remarks: 'How long do you practise scales before the songs?',
    photo: 'forum-practice.jpg',
    hours: 12,
    replies: [
      ['ishaan', 'Fifteen minutes of slow scales, then the pieces.'],
      ['aarav', 'With a metronome, always.'],
      ['riya', 'I split it: scales in the morning, songs in the evening.'],
    ],
  },
  {
    category: 'Gigs & Bands',
    by: 'kabir',
    remarks: 'Drummer looking for a band in Pune, rock or fusion.',
    photo: 'forum-gigs.jpg',
    hours: 5,
    replies: [],
  },
  {
    category: 'Music Theory',
    by: 'ishaan',
    remarks: 'Yaman on the bansuri: where does the tivra Ma sit best?',
    hours: 80,
    replies: [['tara', 'Half-hole it and listen against the drone.']],
  },
];

/** Demo threads with replies, a few of them with a photo, by the seeded members. */
export function seedForum(db: Database, seed: SeedContext): void {
  const category = db.prepare<[string], { id: number }>('SELECT id FROM forum_categories WHERE title = ?');
  const insertThread = db.prepare(
    'INSERT INTO forum_threads (category_id, member_id, remarks, media_file, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // The seeded replies have no photo: media_file is left out and takes the column's default.
  const insertReply = db.prepare(
    'INSERT INTO forum_replies (thread_id, member_id, remarks, created_at) VALUES (?, ?, ?, ?)',
  );
  for (const thread of threads) {
    const categoryId = category.get(thread.category)?.id;
    const memberId = seed.members.get(thread.by);
    if (categoryId === undefined) throw new Error(`seed: unknown forum category ${thread.category}`);
    // Skips the whole thread, including replies by members who do exist, as there would be no
    // thread ID to attach them to.
    if (memberId === undefined) continue;
    const threadId = insertThread.run(
      categoryId,
      memberId,
      thread.remarks,
      thread.photo ?? '',
      seed.at(thread.hours),
    ).lastInsertRowid;
    // Replies follow the thread hour by hour: for a thread 12 hours old they are 11, 10 and 9
    // hours old. The index counts skipped replies too, so leaving one out does not shift the times
    // of the others.
    thread.replies.forEach(([by, remarks], index) => {
      const replier = seed.members.get(by);
      // The demo account's replies, without demo accounts
      if (replier !== undefined) insertReply.run(threadId, replier, remarks, seed.at(thread.hours - index - 1));
    });
  }
}
