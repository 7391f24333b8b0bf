// jsdom lacks CSS.escape, which the app uses to find elements by id; browsers have it.
if (typeof globalThis.CSS === 'undefined') (globalThis as { CSS?: unknown }).CSS = {};
const css = globalThis.CSS as { escape?: (value: string) => string };
css.escape ??= (value: string) =>
  String(value)
    .replace(/[^a-zA-Z0-9_\u00A0-\uFFFF-]/g, (ch) => '\\' + ch)
    .replace(/^(\d)/, '\\3$1 ');
