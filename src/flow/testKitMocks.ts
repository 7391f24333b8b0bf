import { vi } from 'vitest';

// The stand-ins the flow's unit tests share; a test file imports this module before
// anything else. The results modules (services and their pages) are automatic mocks,
// the network is online unless a test says otherwise, the window does not scroll, and
// the app's settings are a copy a test may change.

vi.mock('../results/client');
vi.mock('../results/danger');
vi.mock('../results/priorities');
vi.mock('../results/plan');
vi.mock('../platform/network', () => ({ isOnline: vi.fn(() => true), startNetworkWatch: vi.fn() }));
vi.mock('../platform/display', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/display')>()),
  scrollWindowToTop: vi.fn(),
}));
vi.mock('../data/config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../data/config')>();
  return { config: { ...actual.config } };
});
