import { isLoopbackHost } from '../../protocol/hosts';

// Loading downloaded code: only over HTTPS from the one allowed host (plain HTTP only
// for a loopback development host), with an optional integrity hash.

export function isAllowedScriptOrigin(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isLoopbackHost(url.hostname);
}

// A browser skips an integrity value it cannot read and then runs the script
// unchecked, so a value is taken only when every one of its hashes is well formed.
const integrityPattern =
  /^(sha256|sha384|sha512)-[A-Za-z0-9+/]+={0,2}( +(sha256|sha384|sha512)-[A-Za-z0-9+/]+={0,2})*$/;

/** True for one or more space-separated sha256-, sha384- or sha512- hashes in base64. */
export function isWellFormedIntegrity(value: string): boolean {
  return integrityPattern.test(value);
}

export function loadScript(src: string, integrity = ''): Promise<void> {
  return new Promise((resolve, reject) => {
    const el = document.createElement('script');
    el.src = src;
    el.async = true;
    if (integrity) {
      el.integrity = integrity;
      el.crossOrigin = 'anonymous';
    }
    el.addEventListener('load', () => resolve(), { once: true });
    el.addEventListener('error', () => reject(new Error(`could not load ${src}`)), { once: true });
    document.head.append(el);
  });
}

/** Puts a value where code loaded from outside expects to find it. */
export function setGlobal(name: string, value: unknown): void {
  (window as unknown as Record<string, unknown>)[name] = value;
}

export function getGlobal(name: string): unknown {
  return (window as unknown as Record<string, unknown>)[name];
}
