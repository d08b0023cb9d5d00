import type { Id } from '../../providers/api/envelope';

/** A new thread in the category `ctgID`, or a reply to the thread `postID`: exactly one of them. */
export type NewPostParams = { ctgID: Id; postID?: never } | { postID: Id; ctgID?: never };
