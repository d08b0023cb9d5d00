import { listOf, sameId, type Id } from '../../providers/api/envelope';
import type { InstrumentCategory, MusicGenre } from '../../providers/common/records';

/**
 * What a member follows: IDs in the order they were added, each at most once. IDs compare by
 * value, so 5 and "5" are one entry; each keeps the form it first came in.
 */
export function hasId(ids: readonly Id[], id: Id): boolean {
  return ids.some((held) => sameId(held, id));
}

/** Adds the IDs not held yet, at the end; missing IDs are skipped. */
export function withIds<T extends Id>(ids: readonly T[], added: readonly (T | null | undefined)[]): T[] {
  const result = [...ids];
  for (const id of added) {
    if (id !== null && id !== undefined && !hasId(result, id)) result.push(id);
  }
  return result;
}

/** A box ticked adds its ID, unticked removes it. */
export function ticked<T extends Id>(ids: readonly T[], id: T, checked: boolean): T[] {
  return checked ? withIds(ids, [id]) : ids.filter((held) => !sameId(held, id));
}

/**
 * The member's own suggestions are followed but wait for approval, so the public tree lacks them:
 * each followed instrument the tree does not hold is shown under its category (`ctgID`), after the
 * category's own entries. Entries without a category the tree holds are left out.
 */
export function treeWithFollowed(
  tree: readonly InstrumentCategory[],
  followed: readonly { instrumentID: Id; instrument: string; ctgID?: Id | null }[],
): InstrumentCategory[] {
  const held = (id: Id) => tree.some((c) => sameId(c.ID, id) || listOf(c.subcategories).some((e) => sameId(e.ID, id)));
  const missing = followed.filter((item) => !held(item.instrumentID));
  return tree.map((category) => {
    const own = missing.filter((item) => item.ctgID != null && sameId(item.ctgID, category.ID));
    if (!own.length) return category;
    const entries = own.map((item) => ({ ID: item.instrumentID, category: item.instrument }));
    return { ...category, subcategories: [...listOf(category.subcategories), ...entries] };
  });
}

/** Likewise the followed genres the list lacks, at its end, for those that come with their name. */
export function genresWithFollowed(
  genres: readonly MusicGenre[],
  followed: readonly { musicID: Id; music?: string }[],
): MusicGenre[] {
  const missing = followed.filter((item) => item.music && !genres.some((g) => sameId(g.ID, item.musicID)));
  return [...genres, ...missing.map((item) => ({ ID: item.musicID, title: item.music! }))];
}
