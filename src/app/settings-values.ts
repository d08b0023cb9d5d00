// Free of Angular: the early bundle (src/early.ts) reads the settings before the framework has loaded.

/** Addresses and identifiers fixed for a build; the member changes none of them. */
export interface AppSettings {
  /** Ends with "data/public/"; every operation path is appended to it as written. */
  apiBaseUrl: string;
  mediaBaseUrl: string;
  placeholderBaseUrl: string;
  /** "jam.php?ref=" and a jam ID follow it. */
  shareBaseUrl: string;
  /** "terms.php" follows it. */
  termsBaseUrl: string;
  appDownloadLink: string;
  pushSenderId: string;
  paymentKeyId: string;
  /** The payment gateway's web checkout script, which defines `Razorpay`. */
  paymentScriptUrl: string;
  /** Development push channel of the reference server, used by the browser build. */
  devPushUrl: string;
  /** A request still unanswered after this many milliseconds ends as no answer (uploads excepted). */
  requestLimitMs: number;
}

/** Build-time overrides, set by scripts/build.mjs from TAVRO_* environment variables. */
declare const TAVRO_SETTINGS: Partial<AppSettings> | undefined;

/** Defaults point at the reference server that serves the app itself. */
export function buildSettings(origin: string, overrides: Partial<AppSettings> = {}): AppSettings {
  const server = `${origin}/`;
  return {
    apiBaseUrl: `${server}data/public/`,
    mediaBaseUrl: `${server}media/`,
    placeholderBaseUrl: `${server}placeholder/`,
    shareBaseUrl: server,
    termsBaseUrl: server,
    appDownloadLink: `${server}getapp`,
    pushSenderId: '731482905516',
    paymentKeyId: 'rzp_test_tavrodev',
    // The reference server's development checkout; a build that takes real payments names the gateway's.
    paymentScriptUrl: `${server}dev/checkout.js`,
    devPushUrl: `${server}dev/push/`,
    requestLimitMs: 30_000,
    ...overrides,
  };
}

/** The settings of this build, for the page it runs in. */
export function currentSettings(): AppSettings {
  return buildSettings(location.origin, typeof TAVRO_SETTINGS === 'undefined' ? {} : TAVRO_SETTINGS);
}
