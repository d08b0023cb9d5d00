import { InjectionToken } from '@angular/core';
import { isSuccess } from './envelope';
import type { HttpAnswer, HttpTransport } from './transport';

/** The public lists whose last answer is kept for reading without a network, by operation path. */
export const KEPT_PATHS: readonly string[] = [
  'masters/banners',
  'jams/getLatest',
  'jams/getAll',
  'masters/instruments',
  'masters/forumCategories',
  'forum/getAll',
];

const INDEX_KEY = 'tavro-kept-answers';
/** Enough for the lists above with a few filters each; the oldest go first. */
const MAX_KEPT = 24;

interface Kept {
  key: string;
  /** Sent with a member's token: forgotten at sign-out. */
  member: boolean;
}

/**
 * Where the kept answers live: the page's own storage, each body under a key of its own (written
 * as it came, never parsed again) and a small index that orders them and marks the members' ones.
 */
export class KeptAnswers {
  constructor(private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined) {}

  find(key: string): string | undefined {
    return this.attempt(() => this.storage?.getItem(bodyKey(key))) ?? undefined;
  }

  keep(key: string, body: string, member: boolean): void {
    const index = [{ key, member }, ...this.index().filter((kept) => kept.key !== key)];
    for (const dropped of index.slice(MAX_KEPT)) this.attempt(() => this.storage?.removeItem(bodyKey(dropped.key)));
    this.attempt(() => this.storage?.setItem(bodyKey(key), body));
    this.writeIndex(index.slice(0, MAX_KEPT));
  }

  /** Drops every answer that was sent with a member's credentials. */
  forgetMembers(): void {
    const index = this.index();
    for (const kept of index.filter((k) => k.member)) this.attempt(() => this.storage?.removeItem(bodyKey(kept.key)));
    this.writeIndex(index.filter((kept) => !kept.member));
  }

  private index(): Kept[] {
    try {
      const index: unknown = JSON.parse(this.storage?.getItem(INDEX_KEY) ?? '[]');
      return Array.isArray(index) ? (index as Kept[]) : [];
    } catch {
      return [];
    }
  }

  private writeIndex(index: Kept[]): void {
    this.attempt(() =>
      index.length ? this.storage?.setItem(INDEX_KEY, JSON.stringify(index)) : this.storage?.removeItem(INDEX_KEY),
    );
  }

  /** A full or refused storage keeps nothing more; the lists still load from the network. */
  private attempt<T>(run: () => T): T | undefined {
    try {
      return run();
    } catch {
      return undefined;
    }
  }
}

function bodyKey(key: string): string {
  return `${INDEX_KEY}:${key}`;
}

export const KEPT_ANSWERS = new InjectionToken<KeptAnswers>('KeptAnswers', {
  providedIn: 'root',
  factory: () => new KeptAnswers(pageStorage()),
});

/** The page's storage, where there is one. */
export function pageStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

function keptPath(url: string, apiBaseUrl: string): boolean {
  if (!url.startsWith(apiBaseUrl)) return false;
  const path = url.slice(apiBaseUrl.length).split('?')[0];
  return KEPT_PATHS.includes(path);
}

/** The member's token never goes into the page's storage: the member's ID tells the lists apart. */
function withoutToken(json: unknown): unknown {
  if (json === null || typeof json !== 'object' || !('token' in json)) return json ?? null;
  const { token: _token, ...rest } = json as Record<string, unknown>;
  return rest;
}

function sentByMember(json: unknown): boolean {
  const token = (json as { token?: unknown } | undefined)?.token;
  return typeof token === 'string' && token !== '';
}

/**
 * A transport that keeps the last successful answer of each public list (per address and body)
 * and, when a list gets no answer at all, answers with the kept one and says so (`offline`).
 * Nothing else is kept, and nothing is sent later: a write without a network fails as it would.
 */
export function withKeptAnswers(
  transport: HttpTransport,
  kept: KeptAnswers,
  apiBaseUrl: string,
  offline: () => void,
): HttpTransport {
  return {
    send: async (method, url, json) => {
      const answer = await transport.send(method, url, json);
      if (!keptPath(url, apiBaseUrl)) return answer;
      const key = `${method} ${url} ${JSON.stringify(withoutToken(json))}`;
      if (answer.status === 200 && succeeded(answer)) kept.keep(key, answer.body, sentByMember(json));
      if (answer.status !== 0) return answer;
      const body = kept.find(key);
      if (body === undefined) return answer;
      offline();
      return { status: 200, body } satisfies HttpAnswer;
    },
    upload: (url, form, progress) => transport.upload(url, form, progress),
  };
}

function succeeded(answer: HttpAnswer): boolean {
  try {
    return isSuccess((JSON.parse(answer.body) as { result?: unknown }).result);
  } catch {
    return false;
  }
}
