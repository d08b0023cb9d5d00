import type { Database, Statement } from 'better-sqlite3';
import { artistSummary } from '../common/repository.ts';
import type { JamType } from './schemas.ts';

interface JamRow {
  id: number;
  member_id: number;
  remarks: string;
  video_path: string;
  thumb_pic: string;
  status: number;
  created_at: string;
  instrument: string;
  first_name: string;
  last_name: string;
  pic: string;
  likes: number;
}

interface PosterRow {
  id: number;
  first_name: string;
  last_name: string;
  pic: string;
  artist_type: string;
  about_me: string;
}

interface CommentRow {
  id: number;
  member_id: number;
  remarks: string;
  first_name: string;
  last_name: string;
  pic: string;
}

interface Filter {
  instruments: string;
  members: string;
  limit: number;
}

/**
 * The lists have no paging, so each answers a generous page of the newest entries: enough for any
 * screen, and no answer grows without end.
 */
export const JAM_LIST_LIMIT = 2000;
export const COMMENT_LIMIT = 500;

/** A recorded clip that waits for its instrument and description; nobody sees it, not even in "My Jams". */
export const DRAFT = -1;
/** A gallery clip that the server is still processing. */
export const PROCESSING = 0;
export const LIVE = 1;

// A jam played on an instrument that a member suggested and nobody approved yet is shown under
// the instrument's category: the suggested name is the member's own text, not the catalogue's.
const JAM_COLUMNS = `
  j.id, j.member_id, j.remarks, j.video_path, j.thumb_pic, j.status, j.created_at,
  coalesce(CASE WHEN i.approved = 1 THEN i.name END, p.name, '') AS instrument, m.first_name, m.last_name, m.pic,
  (SELECT count(*) FROM jam_likes l WHERE l.jam_id = j.id) AS likes
  FROM jams j JOIN members m ON m.id = j.member_id LEFT JOIN categories i ON i.id = j.instrument_id
  LEFT JOIN categories p ON p.id = i.parent_id`;

// @instruments and @members are JSON lists; an empty list does not filter. An instrument filter
// holding a category ID (the "Others" row) takes the jams of its instruments too.
const LIVE_FILTERED = `
  WHERE j.status > 0
    AND (json_array_length(@instruments) = 0
      OR j.instrument_id IN (SELECT value FROM json_each(@instruments))
      OR i.parent_id IN (SELECT value FROM json_each(@instruments)))
    AND (json_array_length(@members) = 0 OR j.member_id IN (SELECT value FROM json_each(@members)))`;

const ORDERS: Record<JamType, string> = {
  All: `${LIVE_FILTERED} ORDER BY j.created_at DESC, j.id DESC LIMIT @limit`,
  MostViewed: `${LIVE_FILTERED} ORDER BY j.views DESC, j.created_at DESC LIMIT @limit`,
  TopRated: `${LIVE_FILTERED} AND (j.is_featured = 1 OR likes > 0)
    ORDER BY j.is_featured DESC, likes DESC, j.created_at DESC LIMIT @limit`,
};

function postedBy(row: { first_name: string; last_name: string }): string {
  return `${row.first_name} ${row.last_name}`.trim();
}

/** The jam as the lists show it. */
function listForm(row: JamRow) {
  return {
    ID: row.id,
    thumbPic: row.thumb_pic,
    instrument: row.instrument,
    postedBy: postedBy(row),
    pic: row.pic,
    userID: row.member_id,
    status: row.status,
  };
}

function commentRecord(row: CommentRow) {
  return { ID: row.id, userID: row.member_id, pic: row.pic, postedBy: postedBy(row), remarks: row.remarks };
}

/** "5 minutes", "2 days": how long ago, as the jam page shows it before " ago". */
export function age(createdAt: string, now: number): string {
  const seconds = Math.max(0, Math.floor((now - Date.parse(createdAt)) / 1000));
  const units: [number, string][] = [
    [365 * 86_400, 'year'],
    [30 * 86_400, 'month'],
    [7 * 86_400, 'week'],
    [86_400, 'day'],
    [3_600, 'hour'],
    [60, 'minute'],
  ];
  for (const [size, name] of units) {
    const count = Math.floor(seconds / size);
    if (count >= 1) return `${count} ${name}${count === 1 ? '' : 's'}`;
  }
  return 'a few seconds';
}

export class JamsRepository {
  private readonly lists: Record<JamType, Statement<Filter, JamRow>>;
  private readonly latest: Statement<{ limit: number }, JamRow>;
  private readonly mine: Statement<[number], JamRow>;
  private readonly single: Statement<[number], JamRow>;
  private readonly liked: Statement<[number, number], { one: number }>;
  private readonly view: Statement<[number]>;
  private readonly viewedBy: Statement<[number, string, string]>;
  private readonly drafts: Statement<[number], { count: number; oldest: string | null }>;
  private readonly expired: Statement<[string], { id: number; video_path: string; thumb_pic: string }>;
  private readonly insertUpload: Statement<[number, number, number]>;
  private readonly uploadedSince: Statement<[number, number], { bytes: number; oldest: number | null }>;
  private readonly pruneUploads: Statement<[number]>;
  private readonly pruneViews: Statement<[string]>;
  private readonly stillProcessing: Statement<[], { id: number; video_path: string }>;
  private readonly poster: Statement<[number], PosterRow>;
  private readonly comments: Statement<[number, number], CommentRow>;
  private readonly comment: Statement<[number], { id: number; member_id: number }>;
  private readonly insertComment: Statement<[number, number, string, string]>;
  private readonly deleteComment: Statement<[number]>;
  private readonly like: Statement<[number, number, string]>;
  private readonly unlike: Statement<[number, number]>;
  private readonly report: Statement<[number | null, string, number, string, string]>;
  private readonly remove: Statement<[number]>;
  private readonly insertJam: Statement<[number, number | null, string, string, number, string]>;
  private readonly complete: Statement<{ id: number; instrument: number; remarks: string; thumb: string }>;
  private readonly setStatus: Statement<[number, number, number]>;
  private readonly instrument: Statement<[number, number], { id: number }>;

  constructor(private readonly db: Database) {
    this.lists = {
      All: db.prepare(`SELECT ${JAM_COLUMNS} ${ORDERS.All}`),
      MostViewed: db.prepare(`SELECT ${JAM_COLUMNS} ${ORDERS.MostViewed}`),
      TopRated: db.prepare(`SELECT ${JAM_COLUMNS} ${ORDERS.TopRated}`),
    };
    this.latest = db.prepare(
      `SELECT ${JAM_COLUMNS} WHERE j.status > 0 ORDER BY j.created_at DESC, j.id DESC LIMIT @limit`,
    );
    // The limit is written into the statement: SQLite plans a bound LIMIT anew at every run.
    this.mine = db.prepare(
      `SELECT ${JAM_COLUMNS} WHERE j.member_id = ? AND j.status >= 0
       ORDER BY j.created_at DESC, j.id DESC LIMIT ${JAM_LIST_LIMIT}`,
    );
    this.single = db.prepare(`SELECT ${JAM_COLUMNS} WHERE j.id = ?`);
    this.liked = db.prepare('SELECT 1 AS one FROM jam_likes WHERE jam_id = ? AND member_id = ?');
    this.view = db.prepare('UPDATE jams SET views = views + 1 WHERE id = ?');
    this.viewedBy = db.prepare('INSERT OR IGNORE INTO jam_views (jam_id, viewer, day) VALUES (?, ?, ?)');
    this.drafts = db.prepare(
      `SELECT count(*) AS count, min(created_at) AS oldest FROM jams WHERE member_id = ? AND status = ${DRAFT}`,
    );
    this.expired = db.prepare(`SELECT id, video_path, thumb_pic FROM jams WHERE status = ${DRAFT} AND created_at < ?`);
    this.insertUpload = db.prepare('INSERT INTO video_uploads (member_id, bytes, created_at) VALUES (?, ?, ?)');
    this.uploadedSince = db.prepare(
      'SELECT coalesce(sum(bytes), 0) AS bytes, min(created_at) AS oldest FROM video_uploads WHERE member_id = ? AND created_at > ?',
    );
    this.pruneUploads = db.prepare('DELETE FROM video_uploads WHERE created_at <= ?');
    this.pruneViews = db.prepare('DELETE FROM jam_views WHERE day < ?');
    this.stillProcessing = db.prepare(`SELECT id, video_path FROM jams WHERE status = ${PROCESSING}`);
    this.poster = db.prepare('SELECT id, first_name, last_name, pic, artist_type, about_me FROM members WHERE id = ?');
    // The newest comments, oldest first as the jam page shows them.
    this.comments = db.prepare(`
      SELECT * FROM (
        SELECT c.id, c.member_id, c.remarks, m.first_name, m.last_name, m.pic
        FROM jam_comments c JOIN members m ON m.id = c.member_id WHERE c.jam_id = ? ORDER BY c.id DESC LIMIT ?)
      ORDER BY id`);
    this.comment = db.prepare('SELECT id, member_id FROM jam_comments WHERE id = ?');
    this.insertComment = db.prepare(
      'INSERT INTO jam_comments (jam_id, member_id, remarks, created_at) VALUES (?, ?, ?, ?)',
    );
    this.deleteComment = db.prepare('DELETE FROM jam_comments WHERE id = ?');
    this.like = db.prepare('INSERT OR IGNORE INTO jam_likes (jam_id, member_id, created_at) VALUES (?, ?, ?)');
    this.unlike = db.prepare('DELETE FROM jam_likes WHERE jam_id = ? AND member_id = ?');
    this.report = db.prepare(
      `INSERT OR IGNORE INTO reports (reporter_id, reporter, subject, subject_id, type, created_at)
       VALUES (?, ?, 'jam', ?, ?, ?)`,
    );
    this.remove = db.prepare('DELETE FROM jams WHERE id = ?');
    this.insertJam = db.prepare(
      'INSERT INTO jams (member_id, instrument_id, remarks, video_path, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.complete = db.prepare(
      `UPDATE jams SET instrument_id = @instrument, remarks = @remarks, thumb_pic = @thumb, status = ${LIVE}
       WHERE id = @id AND status = ${DRAFT}`,
    );
    this.setStatus = db.prepare('UPDATE jams SET status = ? WHERE id = ? AND status = ?');
    // An approved entry of the tree, or one the member suggested (and may already follow).
    this.instrument = db.prepare('SELECT id FROM categories WHERE id = ? AND (approved = 1 OR suggested_by = ?)');
  }

  newest(limit = 12) {
    return this.latest.all({ limit }).map(listForm);
  }

  list(jamType: JamType, instruments: number[], members: number[]) {
    return this.lists[jamType]
      .all({ instruments: JSON.stringify(instruments), members: JSON.stringify(members), limit: JAM_LIST_LIMIT })
      .map(listForm);
  }

  /** Every jam of the member, also those still being processed. */
  ofMember(memberId: number) {
    return this.mine.all(memberId).map(listForm);
  }

  /** A jam that `viewerId` may see: live, or their own. */
  visible(jamId: number, viewerId: number | null): JamRow | undefined {
    const row = this.single.get(jamId);
    return row && (row.status > 0 || row.member_id === viewerId) ? row : undefined;
  }

  /** A jam that a shared link may show: live, or still being processed (but not a draft). */
  shareable(jamId: number): JamRow | undefined {
    const row = this.single.get(jamId);
    return row && row.status >= PROCESSING ? row : undefined;
  }

  /**
   * The full form; `artist` is the poster as their page shows them. `viewer` ('member:<id>' or a
   * guest's address) counts once a day, however often it opens the jam.
   */
  open(row: JamRow, viewerId: number | null, viewer: string, now: number) {
    const day = new Date(now).toISOString().slice(0, 10);
    this.db.transaction(() => {
      if (this.viewedBy.run(row.id, viewer, day).changes > 0) this.view.run(row.id);
    })();
    const poster = this.poster.get(row.member_id);
    return {
      ...listForm(row),
      videoPath: row.video_path,
      uploadedOn: age(row.created_at, now),
      remarks: row.remarks,
      likes: row.likes,
      iLiked: viewerId !== null && this.liked.get(row.id, viewerId) ? 1 : 0,
      ...(poster ? { artist: artistSummary(poster) } : {}),
    };
  }

  commentsOf(jamId: number) {
    return this.comments.all(jamId, COMMENT_LIMIT).map(commentRecord);
  }

  commentAuthor(commentId: number): number | undefined {
    return this.comment.get(commentId)?.member_id;
  }

  addComment(jamId: number, memberId: number, remarks: string, at: string): number {
    return Number(this.insertComment.run(jamId, memberId, remarks, at).lastInsertRowid);
  }

  removeComment(commentId: number): void {
    this.deleteComment.run(commentId);
  }

  /** False when the member had already shortlisted the jam. */
  shortlist(jamId: number, memberId: number, at: string): boolean {
    return this.like.run(jamId, memberId, at).changes > 0;
  }

  /** False when the jam was not on the member's shortlist. */
  unshortlist(jamId: number, memberId: number): boolean {
    return this.unlike.run(jamId, memberId).changes > 0;
  }

  /** A reporter ('member:<id>' or a guest's address) reports a jam once; a repeat changes nothing. */
  addReport(reporterId: number | null, reporter: string, jamId: number, type: string, at: string): void {
    this.report.run(reporterId, reporter, jamId, type, at);
  }

  /** The member's recorded clips that wait for their details, and when the oldest came. */
  openDrafts(memberId: number): { count: number; oldest: string | null } {
    return this.drafts.get(memberId)!;
  }

  /** Deletes the drafts uploaded before `before`; returns their files. */
  expireDrafts(before: string): string[] {
    return this.db.transaction(() => {
      const rows = this.expired.all(before);
      for (const row of rows) this.remove.run(row.id);
      return rows.flatMap((row) => [row.video_path, row.thumb_pic].filter(Boolean));
    })();
  }

  recordUpload(memberId: number, bytes: number, at: number): void {
    this.insertUpload.run(memberId, bytes, at);
  }

  /** Bytes of video the member uploaded after `since` (epoch ms), and when the oldest of them came. */
  uploadedAfter(memberId: number, since: number): { bytes: number; oldest: number | null } {
    return this.uploadedSince.get(memberId, since)!;
  }

  /** Forgets upload sizes from before `uploadsBefore`, and views of days before `viewsBefore` (YYYY-MM-DD). */
  prune(uploadsBefore: number, viewsBefore: string): void {
    this.pruneUploads.run(uploadsBefore);
    this.pruneViews.run(viewsBefore);
  }

  /** A recorded clip, kept as a draft until `completeJam` gives it its details. */
  addDraft(memberId: number, videoPath: string, at: string): number {
    return Number(this.insertJam.run(memberId, null, '', videoPath, DRAFT, at).lastInsertRowid);
  }

  /** A gallery clip with its details, processing until `publish`. */
  addProcessing(memberId: number, instrumentId: number, remarks: string, videoPath: string, at: string): number {
    return Number(this.insertJam.run(memberId, instrumentId, remarks, videoPath, PROCESSING, at).lastInsertRowid);
  }

  /** Gives a draft its details and makes it live; false when it is no draft (any more). */
  completeJam(jamId: number, details: { instrument: number; remarks: string; thumb: string }): boolean {
    return this.complete.run({ id: jamId, ...details }).changes > 0;
  }

  /** The gallery clips still processing, with their video files. */
  processing(): { id: number; video_path: string }[] {
    return this.stillProcessing.all();
  }

  /** A processed jam goes live; false when it is gone (removed meanwhile) or not processing. */
  publish(jamId: number): boolean {
    return this.setStatus.run(LIVE, jamId, PROCESSING).changes > 0;
  }

  /** An instrument the member may post a jam with. */
  playable(instrumentId: number, memberId: number): boolean {
    return this.instrument.get(instrumentId, memberId) !== undefined;
  }

  /** Deletes the jam with its likes and comments. */
  removeJam(jamId: number): void {
    this.remove.run(jamId);
  }
}
