// The entry of a form reader's thread. A worker thread does not inherit the
// TypeScript loader of the thread that starts it, so it registers its own before
// loading the reader's code.
import { register } from 'tsx/esm/api';

register();
await import('./formReader.ts');
