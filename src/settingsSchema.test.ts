// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseSettings, SettingsError, settingsModeOf } from './settingsSchema';

const good = {
  VITE_SERVER_BASE_URL: 'https://fund.example.org',
  VITE_GATEWAY_BASE_URL: 'https://pay.example.com',
  VITE_MERCHANT_KEY: 'ABCDEF1234',
  VITE_MERCHANT_SALT: 'ZYXW987654',
  VITE_PAYER_EMAIL: 'payments@fund.example.org',
  VITE_DEFAULT_PASSWORD: '123',
  VITE_SUPPORT_NUMBER_1: '+919400000001',
  VITE_SUPPORT_NUMBER_2: '+919400000002',
  VITE_WHATSAPP_BASE_URL: 'https://wa.me',
  VITE_CONTACT_EMAIL: 'contact@fund.example.org',
};

function problemsOf(env: Record<string, string | undefined>, mode: 'production' | 'development') {
  try {
    parseSettings(env, mode);
    return [];
  } catch (e) {
    if (e instanceof SettingsError) return e.problems;
    throw e;
  }
}

describe('build settings', () => {
  it('accepts a complete production set and maps every value', () => {
    const s = parseSettings(good, 'production');
    expect(s).toEqual({
      serverBaseUrl: 'https://fund.example.org',
      gatewayBaseUrl: 'https://pay.example.com',
      merchantKey: 'ABCDEF1234',
      merchantSalt: 'ZYXW987654',
      payerEmail: 'payments@fund.example.org',
      defaultPassword: '123',
      supportNumber1: '+919400000001',
      supportNumber2: '+919400000002',
      whatsappBaseUrl: 'https://wa.me',
      contactEmail: 'contact@fund.example.org',
      requestTimeLimitMs: 30000,
    });
  });

  it.each([
    ['8000', 8000],
    ['120000', 120000],
    ['', 30000],
  ])('takes the request time limit %j as %i ms', (value, ms) => {
    expect(
      parseSettings({ ...good, VITE_REQUEST_TIME_LIMIT_MS: value }, 'production'),
    ).toMatchObject({ requestTimeLimitMs: ms });
  });

  it.each([
    ['VITE_SERVER_BASE_URL', 'http://fund.example.org', 'production'],
    ['VITE_SERVER_BASE_URL', 'http://127.0.0.1:8787', 'production'],
    ['VITE_SERVER_BASE_URL', 'https://fund.example.org/', 'production'],
    ['VITE_SERVER_BASE_URL', 'https://fund.example.org/api', 'development'],
    ['VITE_GATEWAY_BASE_URL', 'http://10.0.0.5:8788', 'development'],
    ['VITE_MERCHANT_KEY', 'abcdef1234', 'production'],
    ['VITE_MERCHANT_KEY', 'ABCDEF123', 'production'],
    ['VITE_MERCHANT_SALT', 'ABCDEF12345', 'production'],
    ['VITE_DEFAULT_PASSWORD', '12a', 'production'],
    ['VITE_DEFAULT_PASSWORD', '1234', 'production'],
    ['VITE_SUPPORT_NUMBER_1', '919400000001', 'production'],
    ['VITE_PAYER_EMAIL', 'not-an-address', 'production'],
    ['VITE_WHATSAPP_BASE_URL', 'wa.me', 'production'],
    ['VITE_REQUEST_TIME_LIMIT_MS', '999', 'production'],
    ['VITE_REQUEST_TIME_LIMIT_MS', '200000', 'development'],
    ['VITE_REQUEST_TIME_LIMIT_MS', '30 s', 'development'],
  ] as const)('refuses %s = %s in %s mode, naming it', (name, value, mode) => {
    const problems = problemsOf({ ...good, [name]: value }, mode);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
  });

  it('names every missing variable at once', () => {
    const problems = problemsOf(
      { ...good, VITE_MERCHANT_SALT: undefined, VITE_CONTACT_EMAIL: '' },
      'production',
    );
    expect(problems).toEqual(['VITE_MERCHANT_SALT is missing', 'VITE_CONTACT_EMAIL is missing']);
  });

  it('never repeats the merchant salt in its message', () => {
    const problems = problemsOf({ ...good, VITE_MERCHANT_SALT: 'secretsalt' }, 'production');
    expect(problems[0]).not.toContain('secretsalt');
  });

  it.each(['http://127.0.0.1:8787', 'http://localhost:5173', 'http://localhost'])(
    'accepts the loopback address %s outside production',
    (url) => {
      expect(problemsOf({ ...good, VITE_SERVER_BASE_URL: url }, 'development')).toEqual([]);
    },
  );

  it('maps Vite modes', () => {
    expect([
      settingsModeOf('production'),
      settingsModeOf('test'),
      settingsModeOf('staging'),
    ]).toEqual(['production', 'test', 'development']);
  });
});
