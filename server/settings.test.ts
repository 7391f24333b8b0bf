// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('settings', () => {
  it('defaults to one origin on the loopback, SQLite in ./data and the development pass code', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databaseFile: './data/harvel.db',
      databaseUrl: undefined,
      passcode: 'harvel-dev-passcode',
      registrationRateLimit: 30,
      staticDir: './dist',
      chatScriptHost: 'http://127.0.0.1:8080',
    });
    expect(settings.allowedOrigins).toEqual([
      'http://127.0.0.1:8080',
      'capacitor://localhost',
      'http://localhost',
      'https://localhost',
    ]);
  });

  it('reads every setting from the environment', () => {
    const settings = readSettings({
      PORT: '9000',
      HOST: '0.0.0.0',
      DATABASE_URL: 'postgres://u:p@db:5432/harvel',
      PASSCODE: 'deployment code',
      ALLOWED_ORIGINS: 'https://app.example.org/, capacitor://localhost',
      REGISTRATION_RATE_LIMIT: '5',
      STATIC_DIR: '/srv/app',
    });
    expect(settings).toMatchObject({
      port: 9000,
      databaseUrl: 'postgres://u:p@db:5432/harvel',
      passcode: 'deployment code',
      registrationRateLimit: 5,
      staticDir: '/srv/app',
    });
    expect(settings.allowedOrigins).toEqual(['https://app.example.org', 'capacitor://localhost']);
  });

  it.each([
    ['a port that is no number', { PORT: 'eighty' }, /PORT/],
    ['a port out of range', { PORT: '70000' }, /PORT/],
    ['a rate limit of 0', { REGISTRATION_RATE_LIMIT: '0' }, /REGISTRATION_RATE_LIMIT/],
    ['an empty pass code', { PASSCODE: '' }, /PASSCODE/],
    ['a database address of another kind', { DATABASE_URL: 'mysql://db/harvel' }, /DATABASE_URL/],
    ['a chat site that is not eight digits', { CHAT_SITE: '4001700' }, /CHAT_SITE/],
  ])('refuses to start with %s', (_, env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
