// Part of the bundle that runs before the app's (src/early.ts): nothing here may import Angular.
import { isSuccess, type Envelope } from '../providers/api/envelope';
import { fetchSender } from '../providers/api/fetch-send';
import { mediaAddress } from '../providers/api/media';
import type { HttpAnswer, HttpTransport } from '../providers/api/transport';
import type { Banner } from '../providers/common/records';
import { currentSettings } from './settings-values';

type Method = Parameters<HttpTransport['send']>[0];

/** Addresses at which the app opens on Home: the root and the Home tab itself. */
const HOME_START = /^\/(?:tabs(?:\/home)?\/?)?$/;

declare global {
  /** Shared through the page, as the early bundle and the app each have their own copy of this module. */
  var tavroEarlyAnswers: Map<string, Promise<HttpAnswer>> | undefined;
}

function earlyAnswers(): Map<string, Promise<HttpAnswer>> {
  return (globalThis.tavroEarlyAnswers ??= new Map());
}

function requestKey(method: Method, url: string, json: unknown): string {
  return `${method} ${url} ${JSON.stringify(json ?? null)}`;
}

/**
 * Sends a request before the app exists, on the wire as the app's transport sends it; the first
 * identical request the app makes gets its answer.
 */
function sendEarly(method: Method, url: string, json?: unknown): Promise<HttpAnswer> {
  const answer = fetchSender(currentSettings().requestLimitMs)(method, url, json);
  earlyAnswers().set(requestKey(method, url, json), answer);
  return answer;
}

/** A transport that hands each early answer, once, to the first request identical to it. */
export function withEarlyAnswers(transport: HttpTransport): HttpTransport {
  return {
    send: (method, url, json) => {
      const key = requestKey(method, url, json);
      const answer = earlyAnswers().get(key);
      if (!answer) return transport.send(method, url, json);
      earlyAnswers().delete(key);
      return answer;
    },
    upload: (url, form, progress) => transport.upload(url, form, progress),
  };
}

/**
 * On a start at Home, Home's dashboard request (as `CommonProvider.getBanners` sends it) goes out
 * while the app's scripts are still arriving. The first banner's picture, the largest thing on
 * that screen, shows on the start-up skeleton as soon as the answer names it, at the place where
 * Home shows it once it has started.
 */
export function startEarlyRequests(): void {
  if (!HOME_START.test(location.pathname)) return;
  const settings = currentSettings();
  void sendEarly('POST', `${settings.apiBaseUrl}masters/banners`, { btype: 'APP' }).then(({ status, body }) => {
    const banner = status === 200 ? firstBanner(body) : undefined;
    if (banner) showOnSkeleton(mediaAddress(settings, banner.banner, 'p350x200'));
  });
}

/** Nothing to do once the skeleton is gone: Home then shows the picture itself. */
function showOnSkeleton(src: string): void {
  const bar = document.querySelector('body > .boot > .boot-bar');
  if (!bar) return;
  const picture = document.createElement('img');
  picture.className = 'boot-banner';
  picture.alt = '';
  picture.setAttribute('fetchpriority', 'high');
  picture.src = src;
  bar.after(picture);
}

function firstBanner(body: string): Banner | undefined {
  try {
    const answer = JSON.parse(body) as Envelope & { banners?: unknown };
    const first: unknown = isSuccess(answer.result) && Array.isArray(answer.banners) ? answer.banners[0] : undefined;
    return first !== null && typeof first === 'object' ? (first as Banner) : undefined;
  } catch {
    return undefined;
  }
}
