import type { Id } from '../../providers/api/envelope';

/** The buyer of one conversation: their first name and the conversation's `threadID`. */
export interface ChatPerson {
  name: string;
  ID: Id;
}
