/*
 * Reads and writes the forum's threads, replies and reports, and shapes the rows into the records
 * that the routes answer with. The statements are prepared once, in the constructor, so the tables
 * must exist by then; after that each call runs synchronously. The add methods don't check that
 * the category, thread or post exists: the routes ask hasCategory, hasThread or exists first.
 */
import type { Database, Statement } from 'better-sqlite3';

interface ThreadRow {
  id: number;
  category: string;
  remarks: string;
  media_file: string;
  created_at: string;
  first_name: string;
  last_name: string;
  replies: number;
}
interface ReplyRow {
  id: number;
  remarks: string;
  created_at: string;
  first_name: string;
  last_name: string;
}

/** The newest threads a category lists, and the replies a thread shows (the oldest first). */
export const THREAD_LIST_LIMIT = 100;
export const REPLY_LIMIT = 200;

/**
 * The joins are inner, so a thread without its category or member row is not found at all. The
 * count covers every reply in the table, not just those shown: a thread with 250 replies says 250
 * while repliesOf returns 200.
 */
const THREAD_COLUMNS = `
  t.id, c.title AS category, t.remarks, t.media_file, t.created_at, m.first_name, m.last_name,
  (SELECT count(*) FROM forum_replies r WHERE r.thread_id = t.id) AS replies
  FROM forum_threads t JOIN forum_categories c ON c.id = t.category_id JOIN members m ON m.id = t.member_id`;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "24 Dec 2026, 09:05" (UTC): the app shows the date as sent. */
export function postedOn(createdAt: string): string {
  // Read in UTC, so the result does not depend on the server's time zone. Only hours and minutes
  // are padded: 2026-12-04T09:05:00.000Z gives "4 Dec 2026, 09:05".
  const at = new Date(createdAt);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getUTCDate()} ${MONTHS[at.getUTCMonth()]} ${at.getUTCFullYear()}, ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}`;
}

function postedBy(row: { first_name: string; last_name: string }): string {
  // The trim drops the space left over when either name is empty.
  return `${row.first_name} ${row.last_name}`.trim();
}

function replyRecord(row: ReplyRow) {
  return { ID: row.id, postedBy: postedBy(row), remarks: row.remarks, postedOn: postedOn(row.created_at) };
}

export type ReportSubject = 'forumThread' | 'forumReply';

/** Threads, replies and their reports. */
export class ForumRepository {
  private readonly category: Statement<[number], { id: number }>;
  private readonly threads: Statement<[number, number], ThreadRow>;
  private readonly thread: Statement<[number], ThreadRow>;
  private readonly replies: Statement<[number, number], ReplyRow>;
  private readonly reply: Statement<[number], { id: number }>;
  private readonly insertThread: Statement<[number, number, string, string, string]>;
  private readonly insertReply: Statement<[number, number, string, string, string]>;
  private readonly report: Statement<[number | null, string, ReportSubject, number, string, string]>;

  constructor(db: Database) {
    this.category = db.prepare('SELECT id FROM forum_categories WHERE id = ?');
    // The ID breaks ties between threads of the same created_at, which keeps the order, and what
    // the limit cuts off, stable.
    this.threads = db.prepare(
      `SELECT ${THREAD_COLUMNS} WHERE t.category_id = ? ORDER BY t.created_at DESC, t.id DESC LIMIT ?`,
    );
    this.thread = db.prepare(`SELECT ${THREAD_COLUMNS} WHERE t.id = ?`);
    // The inner query picks the newest replies up to the limit and the outer one turns them back
    // to oldest first. With 250 replies numbered 1 to 250 and a limit of 200, the result is 51 to
    // 250; a plain ascending LIMIT would hide the newest.
    this.replies = db.prepare(`
      SELECT * FROM (
        SELECT r.id, r.remarks, r.created_at, m.first_name, m.last_name
        FROM forum_replies r JOIN members m ON m.id = r.member_id WHERE r.thread_id = ? ORDER BY r.id DESC LIMIT ?)
      ORDER BY id`);
    this.reply = db.prepare('SELECT id FROM forum_replies WHERE id = ?');
    this.insertThread = db.prepare(
      'INSERT INTO forum_threads (category_id, member_id, remarks, media_file, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.insertReply = db.prepare(
      'INSERT INTO forum_replies (thread_id, member_id, remarks, media_file, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // OR IGNORE skips a row that breaks a uniqueness, NOT NULL or CHECK constraint without raising
    // an error, so a caller can't tell a skipped report from a stored one.
    this.report = db.prepare(
      `INSERT OR IGNORE INTO reports (reporter_id, reporter, subject, subject_id, type, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
  }

  hasCategory(categoryId: number): boolean {
    return this.category.get(categoryId) !== undefined;
  }

  hasThread(threadId: number): boolean {
    // Uses the same joined statement as single(), so both agree on which threads exist.
    return this.thread.get(threadId) !== undefined;
  }

  /** The category's threads in list form, the newest first. */
  threadsOf(categoryId: number) {
    return this.threads.all(categoryId, THREAD_LIST_LIMIT).map((row) => ({
      ID: row.id,
      remarks: row.remarks,
      postedBy: postedBy(row),
      replyCount: row.replies,
      mediaFile: row.media_file,
    }));
  }

  /** The thread in full form, or undefined when there is none. */
  single(threadId: number) {
    const row = this.thread.get(threadId);
    if (!row) return undefined;
    return {
      ID: row.id,
      category: row.category,
      mediaFile: row.media_file,
      postedBy: postedBy(row),
      remarks: row.remarks,
      postedOn: postedOn(row.created_at),
    };
  }

  /**
   * An unknown thread gives an empty list, just like one without replies, so callers that must
   * tell them apart check the thread first.
   */
  repliesOf(threadId: number) {
    return this.replies.all(threadId, REPLY_LIMIT).map(replyRecord);
  }

  addThread(categoryId: number, memberId: number, remarks: string, mediaFile: string, at: string): number {
    // The driver types lastInsertRowid as number or bigint; the answer's schema takes a number
    // only.
    return Number(this.insertThread.run(categoryId, memberId, remarks, mediaFile, at).lastInsertRowid);
  }

  addReply(threadId: number, memberId: number, remarks: string, mediaFile: string, at: string): number {
    return Number(this.insertReply.run(threadId, memberId, remarks, mediaFile, at).lastInsertRowid);
  }

  /** Whether the thread or reply is there to be reported. */
  exists(subject: ReportSubject, id: number): boolean {
    return subject === 'forumThread' ? this.hasThread(id) : this.reply.get(id) !== undefined;
  }

  /** A reporter ('member:<id>' or a guest's address) reports a post once; a repeat changes nothing. */
  addReport(reporterId: number | null, reporter: string, subject: ReportSubject, id: number, type: string, at: string) {
    this.report.run(reporterId, reporter, subject, id, type, at);
  }
}
