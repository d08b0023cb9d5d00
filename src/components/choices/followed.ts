import { sameId, type Id } from '../../providers/api/envelope';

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
