import type { DomainRates, RateSpec } from './domain.ts';
import { DOMAINS } from './domains.ts';
import { DAY, HOUR, MINUTE, SECOND } from './time.ts';

/** So many requests within a time window; a window starts with its first request. */
export interface Rate {
  max: number;
  windowMs: number;
}

/** So many bytes within a time window. */
export interface ByteRate {
  bytes: number;
  windowMs: number;
}

/**
 * The request limits. `api` holds for every operation that names no stricter one; the others are
 * what the routes that need them opt into: the server's own, which several domains share, and the
 * domains' (sign-in, sign-up...).
 */
export type RatePolicy = 'api' | 'posting' | 'upload' | 'requests' | keyof DomainRates;

export interface Limits {
  rates: Record<RatePolicy, Rate>;
  /** A JSON operation's whole request (headers and body) must have arrived within this time. */
  requestTimeoutMs: number;
  /** An upload's whole request must have arrived within this time... */
  uploadTimeoutMs: number;
  /** ...and bring at least so many bytes in every such window. */
  uploadMinRate: ByteRate;
  /** A connection with no traffic for this long is closed. */
  idleTimeoutMs: number;
  maxConnections: number;
  /** Open connections from one address; off behind a proxy, where every connection comes from it. */
  connectionsPerIp: number;
  /** Password hashes computed at once, and how many more may wait; beyond that the server says it is busy. */
  hashConcurrency: number;
  hashQueue: number;
  /** Failed sign-ins to one member that cost nothing; each further one doubles the wait, up to the maximum. */
  signInFreeFailures: number;
  signInMaxDelayMs: number;
  /** A session unused for this long ends; a member keeps at most so many sessions, the least recently used go. */
  sessionIdleMs: number;
  sessionsPerMember: number;
  /** Video a member may upload within any 24 hours, in bytes. */
  videoBytesPerDay: number;
  /** Recorded clips of one member that wait for their details; more are refused until one is posted or expires. */
  openDrafts: number;
  /** A recorded clip that never got its details is deleted, with its file, this long after its upload. */
  draftExpiryMs: number;
  /** The body of an operation that carries pictures must bring at least so many bytes in every such window. */
  pictureMinRate: ByteRate;
  /** Such bodies larger than a JSON operation's on their way from one address at once; a further one is refused unread. */
  pictureBodiesPerIp: number;
  /** The bytes that those bodies on their way may hold together; beyond that one is refused unread. */
  pictureMemoryBytes: number;
  /** The bytes of those bodies one address may send within a window. */
  pictureBytesPerIp: ByteRate;
  /** A picture whose decoding takes longer than this is refused. */
  decodeTimeoutMs: number;
  /** The time decoding the pictures of one address may take within a window. */
  decodeAllowance: TimeAllowance;
}

/** So much time within a time window. */
export interface TimeAllowance {
  ms: number;
  windowMs: number;
}

// A carrier's network puts many phones behind one address, and each end-to-end worker signs up and
// in some thirty times from 127.0.0.1, hence the generous per-address rates.
const SERVER_RATES: Record<'api' | 'posting' | 'upload' | 'requests', RateSpec> = {
  api: {
    rate: { max: 1200, windowMs: MINUTE },
    variable: 'TAVRO_RATE_API',
    refusal: 'Too many requests',
    per: 'address',
  },
  posting: {
    rate: { max: 20, windowMs: MINUTE },
    variable: 'TAVRO_RATE_POSTING',
    refusal: 'You are posting too fast',
    per: 'member',
  },
  upload: {
    rate: { max: 30, windowMs: HOUR },
    variable: 'TAVRO_RATE_UPLOAD',
    refusal: 'Too many pictures sent',
    per: 'member',
  },
  // The request forms (contact, repair, training, and selling as it comes), together.
  requests: {
    rate: { max: 10, windowMs: HOUR },
    variable: 'TAVRO_RATE_REQUESTS',
    refusal: 'Too many requests sent from this network',
    per: 'address',
  },
};

/** Every rate policy: the server's own and those the domains bring. */
export const RATES = Object.assign({}, SERVER_RATES, ...DOMAINS.map((domain) => domain.rates ?? {})) as Record<
  RatePolicy,
  RateSpec
>;

const ratesOf = (read: (policy: RatePolicy, spec: RateSpec) => Rate) =>
  Object.fromEntries(
    Object.entries(RATES).map(([policy, spec]) => [policy, read(policy as RatePolicy, spec)]),
  ) as Record<RatePolicy, Rate>;

export const DEFAULT_LIMITS: Limits = {
  rates: ratesOf((_policy, spec) => spec.rate),
  // A JSON body is small; an upload's timeout is long enough for a jam clip over a slow phone
  // network, and a connection that brings less than the minimum rate is closed sooner.
  requestTimeoutMs: 15 * SECOND,
  uploadTimeoutMs: 10 * MINUTE,
  uploadMinRate: { bytes: 8 * 1024, windowMs: 10 * SECOND },
  idleTimeoutMs: 60 * SECOND,
  maxConnections: 10_000,
  connectionsPerIp: 500,
  hashConcurrency: 2,
  hashQueue: 32,
  signInFreeFailures: 5,
  signInMaxDelayMs: 15 * MINUTE,
  sessionIdleMs: 90 * DAY,
  sessionsPerMember: 10,
  videoBytesPerDay: 2 * 1024 * 1024 * 1024,
  openDrafts: 3,
  // A draft is completed from the screen that recorded it, while the member is still on it.
  draftExpiryMs: 2 * HOUR,
  // A picture travels in one body of a few megabytes at most; a phone sends it far faster than
  // this, and a body held open at a trickle keeps its megabytes in memory.
  pictureMinRate: { bytes: 32 * 1024, windowMs: 5 * SECOND },
  pictureBodiesPerIp: 4,
  pictureMemoryBytes: 64 * 1024 * 1024,
  // Some forty pictures of the largest size every ten minutes, far more than a phone's camera
  // gives; reading a body costs the server time before it knows who sent it.
  pictureBytesPerIp: { bytes: 300 * 1024 * 1024, windowMs: 10 * MINUTE },
  // A large ordinary picture decodes in a fraction of a second.
  decodeTimeoutMs: 3 * SECOND,
  decodeAllowance: { ms: 30 * SECOND, windowMs: 10 * MINUTE },
};

const units: Record<string, number> = { ms: 1, s: SECOND, m: MINUTE, h: HOUR, d: DAY };

/** "90s", "15m", "1h", "90d". */
export function parseDuration(text: string): number {
  const match = /^(\d+)(ms|s|m|h|d)$/.exec(text.trim());
  if (!match) throw new Error(`"${text}" is not a duration such as 30s, 15m, 1h or 90d`);
  return Number(match[1]) * units[match[2]!]!;
}

/** "100/10m": at most 100 requests in 10 minutes. */
export function parseRate(text: string): Rate {
  const [max, window] = text.split('/');
  if (!max || !/^\d+$/.test(max.trim()) || !window) {
    throw new Error(`"${text}" is not a rate such as 100/10m`);
  }
  return { max: Number(max), windowMs: parseDuration(window) };
}

const byteUnits: Record<string, number> = { B: 1, kB: 1024, MB: 1024 * 1024, GB: 1024 * 1024 * 1024 };

/** "500MB", "2GB". */
export function parseBytes(text: string): number {
  const match = /^(\d+)(B|kB|MB|GB)$/.exec(text.trim());
  if (!match) throw new Error(`"${text}" is not a size such as 500MB or 2GB`);
  return Number(match[1]) * byteUnits[match[2]!]!;
}

/** "30s/10m": 30 seconds within 10 minutes. */
export function parseTimeAllowance(text: string): TimeAllowance {
  const [amount, window] = text.split('/');
  if (!amount || !window) throw new Error(`"${text}" is not a time within a time such as 30s/10m`);
  return { ms: parseDuration(amount), windowMs: parseDuration(window) };
}

/** "8kB/10s": at least 8 kB in every 10 seconds. */
export function parseByteRate(text: string): ByteRate {
  const [amount, window] = text.split('/');
  const match = /^(\d+)(B|kB|MB|GB)$/.exec(amount?.trim() ?? '');
  if (!match || !window) throw new Error(`"${text}" is not a rate of bytes such as 8kB/10s`);
  return { bytes: Number(match[1]) * byteUnits[match[2]!]!, windowMs: parseDuration(window) };
}

function count(text: string, variable: string): number {
  if (!/^\d+$/.test(text.trim())) throw new Error(`${variable} must be a whole number, not "${text}"`);
  return Number(text);
}

/** The limits with what the environment overrides. */
export function limitsFromEnv(env: NodeJS.ProcessEnv): Limits {
  const read = <T>(variable: string, parse: (text: string, variable: string) => T, fallback: T): T => {
    const text = env[variable];
    if (text === undefined || text === '') return fallback;
    try {
      return parse(text, variable);
    } catch (error) {
      throw new Error(`${variable}: ${(error as Error).message}`, { cause: error });
    }
  };
  const d = DEFAULT_LIMITS;
  return {
    rates: ratesOf((policy, spec) => read(spec.variable, parseRate, d.rates[policy])),
    requestTimeoutMs: read('TAVRO_REQUEST_TIMEOUT', parseDuration, d.requestTimeoutMs),
    uploadTimeoutMs: read('TAVRO_UPLOAD_TIMEOUT', parseDuration, d.uploadTimeoutMs),
    uploadMinRate: read('TAVRO_UPLOAD_MIN_RATE', parseByteRate, d.uploadMinRate),
    idleTimeoutMs: read('TAVRO_IDLE_TIMEOUT', parseDuration, d.idleTimeoutMs),
    maxConnections: read('TAVRO_MAX_CONNECTIONS', count, d.maxConnections),
    connectionsPerIp: read('TAVRO_CONNECTIONS_PER_IP', count, d.connectionsPerIp),
    hashConcurrency: read('TAVRO_HASH_CONCURRENCY', count, d.hashConcurrency),
    hashQueue: read('TAVRO_HASH_QUEUE', count, d.hashQueue),
    signInFreeFailures: read('TAVRO_SIGN_IN_FREE_FAILURES', count, d.signInFreeFailures),
    signInMaxDelayMs: read('TAVRO_SIGN_IN_MAX_DELAY', parseDuration, d.signInMaxDelayMs),
    sessionIdleMs: read('TAVRO_SESSION_IDLE', parseDuration, d.sessionIdleMs),
    sessionsPerMember: read('TAVRO_SESSIONS_PER_MEMBER', count, d.sessionsPerMember),
    videoBytesPerDay: read('TAVRO_VIDEO_PER_DAY', parseBytes, d.videoBytesPerDay),
    openDrafts: read('TAVRO_OPEN_DRAFTS', count, d.openDrafts),
    draftExpiryMs: read('TAVRO_DRAFT_EXPIRY', parseDuration, d.draftExpiryMs),
    pictureMinRate: read('TAVRO_PICTURE_MIN_RATE', parseByteRate, d.pictureMinRate),
    pictureBodiesPerIp: read('TAVRO_PICTURE_BODIES_PER_IP', count, d.pictureBodiesPerIp),
    pictureMemoryBytes: read('TAVRO_PICTURE_MEMORY', parseBytes, d.pictureMemoryBytes),
    pictureBytesPerIp: read('TAVRO_PICTURE_BYTES_PER_IP', parseByteRate, d.pictureBytesPerIp),
    decodeTimeoutMs: read('TAVRO_DECODE_TIMEOUT', parseDuration, d.decodeTimeoutMs),
    decodeAllowance: read('TAVRO_DECODE_ALLOWANCE', parseTimeAllowance, d.decodeAllowance),
  };
}

/**
 * `TAVRO_PUBLIC_URL`: the address members reach the server at (`https://tavro.app`), which the
 * links that leave it (share pages, mails) are built from; without its trailing slash.
 */
export function publicUrlFromSetting(text: string | undefined): string | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const wrong = new Error(`TAVRO_PUBLIC_URL: "${text}" is not an address such as https://tavro.app`);
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw wrong;
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.search || url.hash || url.username || url.password)
    throw wrong;
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** The address a server listening on `host` and `port` is reached at. */
export function listeningUrl(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** The proxies in front of the server: how many hops, or their addresses (and address ranges). */
export type TrustProxy = number | string[];

/**
 * `TAVRO_TRUST_PROXY`: a hop count ("1": the proxy that connects is trusted, and only the address
 * it adds is taken) or the proxies' addresses, comma-separated. Trusting every hop would take the
 * first address of X-Forwarded-For, which the client writes itself, so that is refused.
 */
export function trustProxyFromSetting(text: string | undefined): TrustProxy | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const trimmed = text.trim();
  if (/^\d+$/.test(trimmed) && Number(trimmed) > 0) return Number(trimmed);
  if (/^(\d+|true|false)$/i.test(trimmed)) {
    throw new Error(
      `TAVRO_TRUST_PROXY: "${text}" trusts no proxy or every one; give a hop count (1, 2...) or the proxies' addresses`,
    );
  }
  return trimmed
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}
