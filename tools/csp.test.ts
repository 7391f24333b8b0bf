// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp';

/**
 * Turns a policy string into a lookup from directive name to its sources, so a test can check one
 * directive alone. It relies on "; " between directives and single spaces within them. If a name
 * occurred twice, the later one would win.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      // Sources are rejoined in their original order, so the comparisons below also fail on a
      // reordered or repeated origin.
      return [name, sources.join(' ')];
    }),
  );

describe('the page’s own Content-Security-Policy', () => {
  it('allows only the serving origin when no service is set elsewhere', () => {
    // Comparing the whole string pins the directive order and separators too, so a change to the
    // shared pagePolicy defaults shows up here.
    expect(contentSecurityPolicy({})).toBe(
      "default-src 'self'; script-src 'self'; connect-src 'self'; img-src 'self' data:; " +
        "style-src 'self' 'unsafe-inline'; worker-src 'self'; manifest-src 'self'; object-src 'none'; " +
        "base-uri 'none'; form-action 'self'",
    );
  });

  it.each([
    [
      'a deployment on three hosts',
      {
        VITE_API_DIR: 'https://api.example.org/decision/',
        VITE_WWW_ROOT: 'https://www.example.org/',
        VITE_CHAT_HOST: 'chat.example.org',
      },
      "'self' https://chat.example.org",
      "'self' https://api.example.org https://www.example.org https://chat.example.org wss://chat.example.org",
    ],
    [
      'both services on one host, chat on a port',
      {
        VITE_API_DIR: 'https://svc.example.org/api/',
        VITE_WWW_ROOT: 'https://svc.example.org/www/',
        VITE_CHAT_HOST: 'chat.example.org:8443',
      },
      "'self' https://chat.example.org:8443",
      "'self' https://svc.example.org https://chat.example.org:8443 wss://chat.example.org:8443",
    ],
    [
      'a loopback development server',
      {
        VITE_API_DIR: 'http://127.0.0.1:8080/',
        VITE_WWW_ROOT: 'http://127.0.0.1:8080/',
        VITE_CHAT_HOST: '127.0.0.1:8080',
      },
      "'self' http://127.0.0.1:8080",
      "'self' http://127.0.0.1:8080 ws://127.0.0.1:8080",
    ],
    [
      'a localhost chat host',
      { VITE_CHAT_HOST: 'localhost:8096' },
      "'self' http://localhost:8096",
      "'self' http://localhost:8096 ws://localhost:8096",
    ],
    [
      'empty settings, which the app reads as unset',
      { VITE_API_DIR: '', VITE_CHAT_HOST: '' },
      "'self'",
      "'self'",
    ],
    [
      'a base without a scheme, which the app resolves against the page',
      { VITE_API_DIR: 'api/' },
      "'self'",
      "'self'",
    ],
    [
      'a chat host the app refuses to load from',
      { VITE_CHAT_HOST: 'chat.example.org/evil' },
      "'self'",
      "'self'",
    ],
  ])('names the origins of %s', (_case, env, scripts, connections) => {
    const policy = directives(contentSecurityPolicy(env));
    expect(policy['script-src']).toBe(scripts);
    // The chat origin is expected here as well as in script-src, since the client is fetched and
    // then opens a ws or wss socket.
    expect(policy['connect-src']).toBe(connections);
  });

  it('carries no directive a meta tag cannot', () => {
    const policy = contentSecurityPolicy({ VITE_CHAT_HOST: 'chat.example.org' });
    expect(Object.keys(directives(policy))).not.toContain('frame-ancestors');
    // This searches the raw text, so either word fails the test wherever it stands, even inside a
    // source.
    expect(policy).not.toMatch(/report-uri|sandbox/);
  });
});
