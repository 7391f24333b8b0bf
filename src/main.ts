import { startApp } from './app';

// Start-up runs in a task of its own, not at the end of the one that evaluated this
// script: on a slow phone the two together, with the first layout of the page that
// start-up may ask for, would hold the page for longer than a tap may wait.
setTimeout(startApp, 0);
