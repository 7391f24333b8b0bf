import { pagePolicy } from '../protocol/csp.js';
import { isLoopbackHost } from '../protocol/hosts.js';

// The Content-Security-Policy the built page carries in a <meta> tag. Inside the
// native shells there is no server to send the policy as a header, so the page
// brings its own: the server's policy, less frame-ancestors, which a meta tag
// cannot carry. Served by our server, the page gets both and the browser applies
// each, so every origin here is one the app really talks to.

/** The build settings the app's configuration reads (src/data/config.ts). */
export interface PolicySettings {
  VITE_API_DIR?: string;
  VITE_WWW_ROOT?: string;
  VITE_CHAT_HOST?: string;
}

export function contentSecurityPolicy(env: PolicySettings): string {
  const chat = chatOrigins(env.VITE_CHAT_HOST);
  const services = [serviceOrigin(env.VITE_API_DIR), serviceOrigin(env.VITE_WWW_ROOT)];
  return pagePolicy({
    script: [chat?.script],
    connect: [...services, chat?.script, chat?.socket],
    frameAncestors: false,
  });
}

// Unset means the origin that serves the app, which 'self' already is; so is a
// base without a scheme, which the app's requests resolve against the page.
function serviceOrigin(base: string | undefined): string | undefined {
  if (!base || !URL.canParse(base)) return undefined;
  const url = new URL(base);
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
}

// The app fetches its chat client from https://<host>, or http://<host> for a
// loopback development host, and the client opens its socket to the same host. A
// host the app refuses to load from (a path or user slipped in) gets no place.
function chatOrigins(host: string | undefined): { script: string; socket: string } | undefined {
  if (!host || !URL.canParse(`https://${host}/`)) return undefined;
  const url = new URL(`https://${host}/`);
  if (url.host !== host.toLowerCase() || url.username || url.password) return undefined;
  const plain = isLoopbackHost(url.hostname);
  return {
    script: `${plain ? 'http' : 'https'}://${url.host}`,
    socket: `${plain ? 'ws' : 'wss'}://${url.host}`,
  };
}
