// The app page's Content-Security-Policy. The server sends it as a header and the
// built page carries it in a <meta> tag (inside the native shells no server sends
// headers), so both build it here from the origins the app really talks to:
// scripts only from the app's origin and the chat host, no inline script, no
// plugins; styles may be inline, as the page frame and the service's rich text set
// them.

export interface PolicySources {
  /** Origins besides 'self' that scripts may come from. */
  script: readonly (string | undefined)[];
  /** Origins besides 'self' that requests and sockets may reach. */
  connect: readonly (string | undefined)[];
  /** Forbid framing by any site; a <meta> tag cannot carry this directive. */
  frameAncestors: boolean;
}

export function pagePolicy(sources: PolicySources): string {
  return [
    "default-src 'self'",
    sourceList('script-src', sources.script),
    sourceList('connect-src', sources.connect),
    "img-src 'self' data:",
    "style-src 'self' 'unsafe-inline'",
    // The offline files' service worker and the home-screen manifest, from this
    // origin only (a worker would otherwise inherit the chat host from script-src).
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    ...(sources.frameAncestors ? ["frame-ancestors 'none'"] : []),
    "form-action 'self'",
  ].join('; ');
}

/** 'self' and each origin once, in the order given. */
function sourceList(directive: string, origins: readonly (string | undefined)[]): string {
  const listed = origins.filter((origin): origin is string => origin !== undefined && origin !== '');
  return [directive, "'self'", ...new Set(listed)].join(' ');
}
