import type { Id } from '../../providers/api/envelope';
import type { Musician } from '../../providers/common/records';

/** What the musician filter starts from and hands back: instrument IDs and the chosen musicians, in order. */
export interface MusicianFilter {
  instruments: Id[];
  userRef: Musician[];
}
