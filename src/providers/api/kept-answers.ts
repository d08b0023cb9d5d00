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

const STORAGE_KEY = 'tavro-kept-answers';
/** Enough for the lists above with a few filters each; the oldest go first. */
const MAX_KEPT = 24;

interface Kept {
  key: string;
  body: string;
  /** Sent with a member's token: forgotten at sign-out. */
  member: boolean;
}

/** Where the kept answers live: the page's own storage, which a sign-out clears of members' answers. */
export class KeptAnswers {
  constructor(private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined) {}

  find(key: string): string | undefined {
    return this.read().find((kept) => kept.key === key)?.body;
  }

  keep(key: string, body: string, member: boolean): void {
    const others = this.read().filter((kept) => kept.key !== key);
    this.write([{ key, body, member }, ...others].slice(0, MAX_KEPT));
  }

  /** Drops every answer that was sent with a member's credentials. */
  forgetMembers(): void {
    this.write(this.read().filter((kept) => !kept.member));
  }

  private read(): Kept[] {
    try {
      const kept: unknown = JSON.parse(this.storage?.getItem(STORAGE_KEY) ?? '[]');
      return Array.isArray(kept) ? (kept as Kept[]) : [];
    } catch {
      return [];
    }
  }

  private write(kept: Kept[]): void {
    try {
      if (kept.length) this.storage?.setItem(STORAGE_KEY, JSON.stringify(kept));
      else this.storage?.removeItem(STORAGE_KEY);
    } catch {
      // A full or refused storage keeps nothing more; the lists still load from the network.
    }
  }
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
      const key = `${method} ${url} ${JSON.stringify(json ?? null)}`;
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
