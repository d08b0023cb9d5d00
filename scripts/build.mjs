// Production web build. TAVRO_* environment variables override the app's settings for this build.
import { spawnSync } from 'node:child_process';

export const SETTING_VARIABLES = {
  TAVRO_API_URL: 'apiBaseUrl',
  TAVRO_MEDIA_URL: 'mediaBaseUrl',
  TAVRO_PLACEHOLDER_URL: 'placeholderBaseUrl',
  TAVRO_SHARE_URL: 'shareBaseUrl',
  TAVRO_TERMS_URL: 'termsBaseUrl',
  TAVRO_DOWNLOAD_URL: 'appDownloadLink',
  TAVRO_PUSH_SENDER_ID: 'pushSenderId',
  TAVRO_PAYMENT_KEY_ID: 'paymentKeyId',
  TAVRO_DEV_PUSH_URL: 'devPushUrl',
};

export function build() {
  const overrides = Object.fromEntries(
    Object.entries(SETTING_VARIABLES)
      .filter(([variable]) => process.env[variable])
      .map(([variable, setting]) => [setting, process.env[variable]]),
  );
  const args = ['ng', 'build'];
  if (Object.keys(overrides).length) args.push('--define', `TAVRO_SETTINGS=${JSON.stringify(overrides)}`);
  const run = spawnSync('npx', args, { stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

if (import.meta.url === `file://${process.argv[1]}`) build();
