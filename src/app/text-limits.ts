/**
 * The longest texts the server takes (it counts characters as JavaScript does, after trimming):
 * the forms hold the member to them as they type, rather than letting a request go that the
 * server refuses.
 */
export const TEXT_LIMITS = {
  memberName: 50,
  memberCity: 80,
  email: 120,
  country: 80,
  bio: 1000,
  requestName: 100,
  location: 100,
  description: 2000,
  post: 2000,
} as const;

/** Today as the date fields hold it ("YYYY-MM-DD"), in the member's own time zone. */
export function today(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
