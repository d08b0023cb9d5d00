import type { Database, Statement } from 'better-sqlite3';
import { rupees } from '../store/repository.ts';

interface MyListingRow {
  id: number;
  title: string;
  pic: string;
  price_paise: number;
  is_featured: number;
  /**
   * Null when the product has no row in listings, because the query uses a LEFT JOIN; myListings
   * then reports 'Active'.
   */
  status: string | null;
}

interface MessageRow {
  author_id: number;
  first_name: string;
  last_name: string;
  pic: string;
  msg: string;
  created_at: string;
}

interface InterestRow {
  thread_id: number;
  first_name: string;
  pic: string;
  /**
   * Null when the buyer has written nothing in the thread; interests turns it into an empty text.
   */
  msg: string | null;
}

/** A listing to store, the price in paise, the photos already saved as media files. */
export interface NewListing {
  /** Undefined for a listing whose seller chose no category. */
  categoryId: number | undefined;
  title: string;
  subtitle: string;
  pricePaise: number;
  description: string;
  contactName: string;
  contactEmail: string;
  contactPhone: string;
  photos: string[];
  featured: boolean;
  /** The payment and its amount in paise, for a paid listing. */
  payment?: { id: string; amount: number };
}

const UNSORTED = 'Other instruments';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "24 Dec 2026, 14:05" (UTC), as a message's time is shown. */
export function postedOn(iso: string): string {
  // A text that is not a date does not throw here: the getters return NaN, and the result reads
  // "NaN undefined NaN, NaN:NaN".
  const at = new Date(iso);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getUTCDate()} ${MONTHS[at.getUTCMonth()]} ${at.getUTCFullYear()}, ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}`;
}

/**
 * Shapes a message for the chat answer; the trim removes the space left over when one of the names
 * is empty.
 */
function messageRecord(row: MessageRow) {
  return {
    postedBy: row.author_id,
    name: `${row.first_name} ${row.last_name}`.trim(),
    pic: row.pic,
    postedOn: postedOn(row.created_at),
    msg: row.msg,
  };
}

/** Members' used-instrument listings, the payments for them and the conversations about them. */
export class MarketRepository {
  private readonly countOf: Statement<[number], { n: number }>;
  private readonly mine: Statement<[number], MyListingRow>;
  private readonly sellerOf: Statement<[number], { seller_id: number }>;
  private readonly photoFiles: Statement<[number, number], { pic: string }>;
  private readonly deleteListing: Statement<[number, number]>;
  private readonly otherCategory: Statement<[], { id: number }>;
  private readonly insertOtherCategory: Statement<[]>;
  private readonly storeFreeListing: (sellerId: number, listing: NewListing, createdAt: string) => number | undefined;
  private readonly insertProduct: Statement<[number, number, string, string, string, number, string, number, string]>;
  private readonly insertPhoto: Statement<[number, string, number]>;
  private readonly insertListing: Statement<[number, string, string, string, number]>;
  private readonly insertPayment: Statement<[string, number, number, number, string]>;
  private readonly storeListing: (sellerId: number, listing: NewListing, createdAt: string) => number;
  private readonly threadRow: Statement<[number, number], { id: number }>;
  private readonly threadById: Statement<[number, number], { buyer_id: number }>;
  private readonly insertThread: Statement<[number, number, string]>;
  private readonly insertMessage: Statement<[number, number, string, string]>;
  private readonly messageRows: Statement<[number], MessageRow>;
  private readonly interestRows: Statement<[number], InterestRow>;

  constructor(db: Database) {
    const own = `FROM products p WHERE p.seller_id = ? AND p.product_type = 'USED'`;
    this.countOf = db.prepare(`SELECT count(*) AS n ${own}`);
    this.mine = db.prepare(
      `SELECT p.id, p.title, p.pic, p.price_paise, p.is_featured, l.status
       FROM products p LEFT JOIN listings l ON l.product_id = p.id
       WHERE p.seller_id = ? AND p.product_type = 'USED' ORDER BY p.id DESC`,
    );
    this.sellerOf = db.prepare(
      `SELECT seller_id FROM products WHERE id = ? AND product_type = 'USED' AND seller_id IS NOT NULL`,
    );
    this.photoFiles = db.prepare(
      `SELECT pic FROM product_photos WHERE product_id = ? UNION SELECT pic FROM products WHERE id = ?`,
    );
    this.deleteListing = db.prepare(`DELETE FROM products WHERE id = ? AND seller_id = ? AND product_type = 'USED'`);
    this.otherCategory = db.prepare(
      `SELECT id FROM categories WHERE parent_id IS NULL AND name = '${UNSORTED}' AND approved = 0 AND suggested_by IS NULL`,
    );
    this.insertOtherCategory = db.prepare(
      `INSERT INTO categories (parent_id, name, playable, approved) VALUES (NULL, '${UNSORTED}', 0, 0)`,
    );
    this.insertProduct = db.prepare(
      `INSERT INTO products (category_id, product_type, seller_id, title, subtitle, pic, price_paise, full_descr,
         is_featured, created_at)
       VALUES (?, 'USED', ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insertPhoto = db.prepare('INSERT INTO product_photos (product_id, pic, sort_order) VALUES (?, ?, ?)');
    this.insertListing = db.prepare(
      `INSERT INTO listings (product_id, contact_name, contact_email, contact_phone, is_paid) VALUES (?, ?, ?, ?, ?)`,
    );
    this.insertPayment = db.prepare(
      `INSERT INTO listing_payments (payment_id, member_id, product_id, amount, created_at) VALUES (?, ?, ?, ?, ?)`,
    );
    this.storeListing = db.transaction((sellerId: number, listing: NewListing, createdAt: string) => {
      const productId = Number(
        this.insertProduct.run(
          listing.categoryId ?? this.unsortedCategory(),
          sellerId,
          listing.title,
          listing.subtitle,
          listing.photos[0] ?? '',
          listing.pricePaise,
          listing.description,
          listing.featured ? 1 : 0,
          createdAt,
        ).lastInsertRowid,
      );
      listing.photos.forEach((pic, position) => this.insertPhoto.run(productId, pic, position));
      const { contactName, contactEmail, contactPhone, payment } = listing;
      this.insertListing.run(productId, contactName, contactEmail, contactPhone, payment ? 1 : 0);
      if (payment) this.insertPayment.run(payment.id, sellerId, productId, payment.amount, createdAt);
      return productId;
    });
    this.storeFreeListing = db.transaction((sellerId: number, listing: NewListing, createdAt: string) =>
      this.listingCount(sellerId) === 0 ? this.storeListing(sellerId, listing, createdAt) : undefined,
    );
    this.threadRow = db.prepare('SELECT id FROM listing_threads WHERE product_id = ? AND buyer_id = ?');
    this.threadById = db.prepare('SELECT buyer_id FROM listing_threads WHERE id = ? AND product_id = ?');
    this.insertThread = db.prepare('INSERT INTO listing_threads (product_id, buyer_id, created_at) VALUES (?, ?, ?)');
    this.insertMessage = db.prepare(
      'INSERT INTO listing_messages (thread_id, author_id, msg, created_at) VALUES (?, ?, ?, ?)',
    );
    this.messageRows = db.prepare(
      `SELECT m.author_id, a.first_name, a.last_name, a.pic, m.msg, m.created_at
       FROM listing_messages m JOIN members a ON a.id = m.author_id
       WHERE m.thread_id = ? ORDER BY m.id`,
    );
    // Each buyer once, newest conversation first, with the buyer's latest message under the name.
    this.interestRows = db.prepare(
      `SELECT t.id AS thread_id, b.first_name, b.pic,
         (SELECT msg FROM listing_messages WHERE thread_id = t.id AND author_id = t.buyer_id
          ORDER BY id DESC LIMIT 1) AS msg
       FROM listing_threads t JOIN members b ON b.id = t.buyer_id
       WHERE t.product_id = ? ORDER BY t.id DESC`,
    );
  }

  /**
   * The category of listings without one: a store-only entry that never shows in the instrument
   * tree (unapproved, suggested by nobody), made when first needed.
   */
  private unsortedCategory(): number {
    return this.otherCategory.get()?.id ?? Number(this.insertOtherCategory.run().lastInsertRowid);
  }

  /** How many listings the member has now; the first one is free. */
  listingCount(memberId: number): number {
    // A count without grouping returns one row even when nothing matches, so the result is 0
    // rather than undefined.
    return this.countOf.get(memberId)!.n;
  }

  /**
   * Newest listing first, with the paise turned into text by rupees and the stored 0 or 1 turned
   * into the text flag that the answer schema requires.
   */
  myListings(memberId: number) {
    return this.mine.all(memberId).map((row) => ({
      ID: row.id,
      title: row.title,
      pic: row.pic,
      price: rupees(row.price_paise),
      status: row.status ?? 'Active',
      isFeatured: row.is_featured ? ('1' as const) : ('0' as const),
    }));
  }

  /** The member who listed a used product; undefined for anything else. */
  sellerOfListing(productId: number): number | undefined {
    return this.sellerOf.get(productId)?.seller_id;
  }

  /** Stores a paid listing; call it inside the payment's claim, which keeps a payment to one listing. */
  addListing(sellerId: number, listing: NewListing, createdAt: string): number {
    return this.storeListing(sellerId, listing, createdAt);
  }

  /** Stores the member's free first listing, counted in the same transaction; undefined when they have one. */
  addFreeListing(sellerId: number, listing: NewListing, createdAt: string): number | undefined {
    return this.storeFreeListing(sellerId, listing, createdAt);
  }

  /** Removes the seller's own listing; answers its picture files to delete, or undefined when it is not theirs. */
  removeListing(productId: number, sellerId: number): string[] | undefined {
    // An unknown product gives undefined, which differs from any seller id, so it gets the same
    // answer as a listing of someone else.
    if (this.sellerOfListing(productId) !== sellerId) return undefined;
    // The names must be read before the delete, since the product row that holds one of them is
    // gone afterwards. Deleting the files is left to the caller.
    const files = this.photoFiles.all(productId, productId).map((row) => row.pic);
    this.deleteListing.run(productId, sellerId);
    // A listing without photos has an empty picture name, which is not a file and must not reach
    // the caller.
    return files.filter((name) => name !== '');
  }

  /** The buyer's conversation about the listing, if they have written. */
  threadOf(productId: number, buyerId: number): number | undefined {
    return this.threadRow.get(productId, buyerId)?.id;
  }

  /** The buyer of a conversation about that listing; undefined for a conversation about another. */
  buyerOfThread(threadId: number, productId: number): number | undefined {
    return this.threadById.get(threadId, productId)?.buyer_id;
  }

  /** Posts the buyer's message, starting their conversation with the first one. */
  postAsBuyer(productId: number, buyerId: number, msg: string, createdAt: string): number {
    // A conversation is found by listing and buyer together, so a second message from the same
    // buyer joins the existing thread. The thread id is returned for the notification to the
    // seller.
    const threadId =
      this.threadOf(productId, buyerId) ?? Number(this.insertThread.run(productId, buyerId, createdAt).lastInsertRowid);
    this.insertMessage.run(threadId, buyerId, msg, createdAt);
    return threadId;
  }

  /**
   * Writes to the thread as given, with no check that the author takes part in it; the caller must
   * have confirmed that with buyerOfThread and sellerOfListing.
   */
  post(threadId: number, authorId: number, msg: string, createdAt: string): void {
    this.insertMessage.run(threadId, authorId, msg, createdAt);
  }

  messages(threadId: number) {
    return this.messageRows.all(threadId).map(messageRecord);
  }

  interests(productId: number) {
    return this.interestRows.all(productId).map((row) => ({
      threadID: row.thread_id,
      firstName: row.first_name,
      pic: row.pic,
      msg: row.msg ?? '',
    }));
  }
}
