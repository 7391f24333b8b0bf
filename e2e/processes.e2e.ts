import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { devices, expect, test, type Browser } from '@playwright/test';
import pg from 'pg';
import WebSocket from 'ws';
import { readSettings } from '../server/settings';
import { spawnService, type ServiceProcess } from '../server/test-support';
import { confirmChat, expectShown, openFresh, waitForChatClient } from './helpers';

// Two processes of the service on one PostgreSQL database, each serving the built
// app: the phone opens the app on one, the advocate signs in with her own account
// on the other's console, and they chat. Needs the throwaway PostgreSQL that
// `npm test` starts (PG_TEST_URL); the processes are this file's own.

const url = process.env.PG_TEST_URL;
const password = 'rosa-console-password';

test.describe.configure({ mode: 'serial' });
test.skip(!url, 'needs PG_TEST_URL: run eval "$(bash scripts/test-postgres.sh start)" first');

let database = '';
const processes: ServiceProcess[] = [];

async function admin(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query(statement).finally(() => client.end());
}

test.beforeAll(async () => {
  database = `harvel_${randomBytes(6).toString('hex')}`;
  await admin(`CREATE DATABASE ${database}`);
  const target = new URL(url!);
  target.pathname = `/${database}`;
  const env = {
    DATABASE_URL: target.href,
    STATIC_DIR: 'dist',
    CHAT_HEARTBEAT_MS: '500',
    // Room for the long waiting list below, all from this machine's one address, and a
    // console send buffer small enough that the list must be paced to reach it.
    CHAT_VISITOR_SOCKETS_PER_ADDRESS: '500',
    MAX_CONNECTIONS_PER_ADDRESS: '1000',
    CHAT_SEND_BUFFER_BYTES: '16384',
  };
  for (let i = 0; i < 2; i++) processes.push(await spawnService(env));
  await Promise.all(processes.map((p) => p.answering()));
  // The account, made as the README says, its password on standard input.
  const command = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/chat/advocateCommand.ts', 'add', 'Rosa'],
    {
      env: { ...process.env, DATABASE_URL: target.href },
      stdio: ['pipe', 'ignore', 'inherit'],
    },
  );
  command.stdin.end(`${password}\n`);
  expect(await new Promise((resolve) => command.once('exit', resolve))).toBe(0);
});

test.afterAll(async () => {
  for (const p of processes) p.child.kill('SIGKILL');
  await Promise.all(processes.map((p) => p.exited));
  if (database) await admin(`DROP DATABASE IF EXISTS ${database} WITH (FORCE)`);
});

const origin = (i: number) => `http://127.0.0.1:${processes[i]!.port}/`;

async function consoleOn(browser: Browser, i: number) {
  const context = await browser.newContext({ viewport: { width: 1100, height: 800 }, baseURL: origin(i) });
  const desk = await context.newPage();
  await desk.goto('/advocate/');
  await expect(desk.getByText("Sign in with your account's name and password.")).toBeVisible();
  return desk;
}

test('a visitor on one process chats with an advocate signed in with her account on another', async ({
  browser,
}) => {
  const desk = await consoleOn(browser, 1);
  await desk.getByLabel('Your name', { exact: true }).fill('rosa');
  await desk.getByLabel('Password', { exact: true }).fill('not her password');
  await desk.getByRole('button', { name: 'Sign in' }).click();
  await expect(desk.getByText('That name and password do not match.')).toBeVisible();
  await desk.getByLabel('Password', { exact: true }).fill(password);
  await desk.getByRole('button', { name: 'Sign in' }).click();
  await expect(desk.getByText('Signed in as Rosa')).toBeVisible();
  await expect(desk.getByRole('status')).toHaveText(/^Connected/);

  const phone = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: origin(0),
  });
  const page = await phone.newPage();
  await openFresh(page);
  await waitForChatClient(page);
  await confirmChat(page);
  await expectShown(page, 'chat-page');
  const texts = page.locator('#chat-area .chat-line .chat-text');
  await expect(texts.first()).toHaveText('Please wait for an agent to join');

  await desk.getByRole('button', { name: 'Take the chat with Visitor' }).click();
  await desk.getByLabel('Your reply').fill('Hello, I am Rosa. I am here with you.');
  await desk.getByLabel('Your reply').press('Enter');
  await expect(texts.last()).toHaveText('Hello, I am Rosa. I am here with you.');
  await page.getByPlaceholder('write your text here...').fill('Thank you');
  await page.getByPlaceholder('write your text here...').press('Enter');
  await expect(desk.locator('#lines .line-visitor').last()).toContainText('Thank you');
  await page.screenshot({ path: test.info().outputPath('phone-chat.png') });

  // Her session, made on the second process, holds on the first: its console opens
  // signed in. Signing out there ends it on both, and her chat waits again.
  const other = await desk.context().newPage();
  await other.goto(`${origin(0)}advocate/`);
  await expect(other.getByText('Signed in as Rosa')).toBeVisible();
  await expect(other.getByRole('status')).toHaveText(/^Connected/);
  await other.getByRole('button', { name: 'Sign out' }).click();
  await expect(other.getByText('You have signed out.')).toBeVisible();
  await expect(desk.getByText('Your session has ended. Please sign in again.')).toBeVisible();
  await expect(texts.last()).toHaveText(
    "Your advocate's connection was lost. Please continue to hold for an advocate.",
  );
  await phone.close();
  await desk.context().close();
});

test('a console that reads is shown all of 400 long-named waiting chats and stays connected', async ({
  browser,
}) => {
  const desk = await consoleOn(browser, 1);
  await desk.getByLabel('Your name', { exact: true }).fill('Rosa');
  await desk.getByLabel('Password', { exact: true }).fill(password);
  await desk.getByRole('button', { name: 'Sign in' }).click();
  await expect(desk.getByRole('status')).toHaveText(/^Connected/);

  const { chatApiKey, chatSite } = readSettings({});
  const socketUrl = `${origin(0).replace(/^http/, 'ws')}api/chat/v2/visitor`;
  const visitors = Array.from({ length: 400 }, () => new WebSocket(socketUrl));
  try {
    await Promise.all(visitors.map((s) => new Promise((resolve) => s.once('open', resolve))));
    visitors.forEach((s, i) => {
      // Control and direction characters that would swell the list and turn its text around.
      const name = `${'\u0007\u202e'.repeat(44)}Visitor ${i}`;
      s.send(JSON.stringify({ type: 'hello', apiKey: chatApiKey, site: chatSite, name }));
      s.send(JSON.stringify({ type: 'request' }));
    });
    await expect(desk.getByRole('button', { name: /^Take the chat with Visitor \d+$/ })).toHaveCount(400, {
      timeout: 15_000,
    });
    await expect(desk.getByRole('button', { name: 'Take the chat with Visitor 399' })).toBeVisible();
    await expect(desk.getByRole('status')).toHaveText(/^Connected/);
    expect(await desk.title()).toBe('(400) Advocate console');
  } finally {
    for (const s of visitors) s.close();
  }
  await expect(desk.getByText('Nobody is waiting.')).toBeVisible({ timeout: 15_000 });
  await desk.context().close();
});
