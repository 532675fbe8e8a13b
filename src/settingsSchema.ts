/**
 * The build's settings: names, forms and checks. Shared by the app (`config.ts`) and the
 * build (`vite.config.ts`), so a production build fails on the same rules the app relies on.
 */

export interface Settings {
  serverBaseUrl: string;
  gatewayBaseUrl: string;
  merchantKey: string;
  merchantSalt: string;
  payerEmail: string;
  defaultPassword: string;
  supportNumber1: string;
  supportNumber2: string;
  whatsappBaseUrl: string;
  contactEmail: string;
  /** How long a request may wait for its reply; optional, 30000 unless set. */
  requestTimeLimitMs: number;
}

export type SettingsMode = 'production' | 'development' | 'test';

type Check = (value: string, mode: SettingsMode) => string | null;

const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;
const HTTPS_ORIGIN = /^https:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/;

const baseUrl: Check = (value, mode) => {
  if (value.endsWith('/')) return 'must not end with a slash';
  if (HTTPS_ORIGIN.test(value)) return null;
  if (mode !== 'production' && LOOPBACK.test(value)) return null;
  return mode === 'production'
    ? 'must be an https:// address (scheme and host only)'
    : 'must be an https:// address, or http://127.0.0.1 or http://localhost (scheme and host only)';
};

const merchantCode: Check = (value) =>
  /^[A-Z0-9]{10}$/.test(value) ? null : 'must be 10 upper-case letters or digits';

const email: Check = (value) =>
  /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value) ? null : 'must be an e-mail address';

const phone: Check = (value) =>
  /^\+[0-9]{6,15}$/.test(value)
    ? null
    : 'must be a phone number in international form, like +919876543210';

const threeDigits: Check = (value) => (/^[0-9]{3}$/.test(value) ? null : 'must be three digits');

export const SETTINGS: ReadonlyArray<{
  env: string;
  key: Exclude<keyof Settings, 'requestTimeLimitMs'>;
  check: Check;
}> = [
  { env: 'VITE_SERVER_BASE_URL', key: 'serverBaseUrl', check: baseUrl },
  { env: 'VITE_GATEWAY_BASE_URL', key: 'gatewayBaseUrl', check: baseUrl },
  { env: 'VITE_MERCHANT_KEY', key: 'merchantKey', check: merchantCode },
  { env: 'VITE_MERCHANT_SALT', key: 'merchantSalt', check: merchantCode },
  { env: 'VITE_PAYER_EMAIL', key: 'payerEmail', check: email },
  { env: 'VITE_DEFAULT_PASSWORD', key: 'defaultPassword', check: threeDigits },
  { env: 'VITE_SUPPORT_NUMBER_1', key: 'supportNumber1', check: phone },
  { env: 'VITE_SUPPORT_NUMBER_2', key: 'supportNumber2', check: phone },
  { env: 'VITE_WHATSAPP_BASE_URL', key: 'whatsappBaseUrl', check: baseUrl },
  { env: 'VITE_CONTACT_EMAIL', key: 'contactEmail', check: email },
];

/** The one optional setting: the end-to-end tests shorten it so that a held reply ends soon. */
const TIME_LIMIT_ENV = 'VITE_REQUEST_TIME_LIMIT_MS';
const DEFAULT_TIME_LIMIT_MS = 30_000;

function readTimeLimit(value: string | undefined, problems: string[]): number {
  if (value === undefined || value === '') return DEFAULT_TIME_LIMIT_MS;
  const ms = /^[0-9]{4,6}$/.test(value) ? Number(value) : Number.NaN;
  if (ms >= 1000 && ms <= 120_000) return ms;
  problems.push(
    `${TIME_LIMIT_ENV} must be a number of milliseconds from 1000 to 120000 (got "${value}")`,
  );
  return DEFAULT_TIME_LIMIT_MS;
}

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid build settings:\n  ${problems.join('\n  ')}`);
    this.name = 'SettingsError';
  }
}

/** Reads and checks every setting; throws one error that names each bad variable. */
export function parseSettings(
  env: Record<string, string | undefined>,
  mode: SettingsMode,
): Settings {
  const problems: string[] = [];
  const out: Partial<Settings> = {
    requestTimeLimitMs: readTimeLimit(env[TIME_LIMIT_ENV], problems),
  };
  for (const { env: name, key, check } of SETTINGS) {
    const value = env[name];
    if (value === undefined || value === '') {
      problems.push(`${name} is missing`);
      continue;
    }
    const problem = check(value, mode);
    if (problem)
      problems.push(`${name} ${problem} (got "${key === 'merchantSalt' ? '…' : value}")`);
    else out[key] = value;
  }
  if (problems.length > 0) throw new SettingsError(problems);
  return out as Settings;
}

export function settingsModeOf(viteMode: string): SettingsMode {
  return viteMode === 'production' ? 'production' : viteMode === 'test' ? 'test' : 'development';
}
