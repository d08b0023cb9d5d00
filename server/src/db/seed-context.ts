/** What the domain seeds share: the seed's clock and the IDs of what earlier seeds wrote, by name. */
export class SeedContext {
  readonly categories = new Map<string, number>();
  readonly genres = new Map<string, number>();
  readonly members = new Map<string, number>();

  constructor(private readonly now: number) {}

  /** The ISO time so many hours before the seed. */
  at(hoursAgo: number): string {
    return new Date(this.now - hoursAgo * 3_600_000).toISOString();
  }

  category(name: string): number {
    return found(this.categories, name, 'category');
  }

  genre(name: string): number {
    return found(this.genres, name, 'genre');
  }
}

function found(ids: Map<string, number>, name: string, what: string): number {
  const id = ids.get(name);
  if (id === undefined) throw new Error(`seed: unknown ${what} ${name}`);
  return id;
}
