import { once } from 'node:events';
import pg from 'pg';
import { readSettings } from '../settings';
import { chatChannel, openSharedPool } from '../shared/postgres';
import { listAccounts, removeAccount, saveAccount } from './accounts';
import { maxPasswordLength, minPasswordLength } from './passwords';

// `npm run advocate -- <command>`: the advocates' accounts, in the PostgreSQL
// database DATABASE_URL names.
//
//   add NAME        adds an account, or gives it a new password (which ends its sessions
//                   and closes their consoles, on every process)
//   remove NAME     removes an account; its consoles close at once, on every process
//   list            the accounts' names
//
// The password is read from standard input (typed without echo at a terminal, or
// piped), never from the command line, where other users and the shell's history
// would see it.

const usage = `usage: npm run advocate -- add NAME | remove NAME | list
  (the password of "add" is read from standard input)`;

async function main(argv: string[]): Promise<number> {
  const [command, ...rest] = argv;
  const name = rest.join(' ');
  if (!command || (command !== 'list' && name.trim() === '')) {
    console.error(usage);
    return 2;
  }
  const settings = readSettings();
  if (settings.databaseUrl === undefined) {
    console.error('Advocate accounts live in PostgreSQL: set DATABASE_URL to its postgres:// address.');
    return 2;
  }
  const pool = await openSharedPool(settings.databaseUrl, 1);
  try {
    if (command === 'list') {
      const accounts = await listAccounts(pool);
      if (accounts.length === 0) console.log('No accounts yet.');
      for (const account of accounts) console.log(`${account.name}\t(added ${account.createdAt})`);
      return 0;
    }
    if (command === 'remove') {
      const sessions = await removeAccount(pool, name);
      if (sessions === null) {
        console.error(`No account is named "${name}".`);
        return 1;
      }
      await endSessions(pool, sessions);
      console.log(`Removed the account "${name}".`);
      return 0;
    }
    if (command !== 'add') {
      console.error(usage);
      return 2;
    }
    const password = await readPassword();
    if (password.length < minPasswordLength || password.length > maxPasswordLength) {
      console.error(`A password has ${minPasswordLength} to ${maxPasswordLength} characters.`);
      return 1;
    }
    const { outcome, endedSessions } = await saveAccount(pool, name, password);
    await endSessions(pool, endedSessions);
    console.log(outcome === 'added' ? `Added the account "${name}".` : `Changed the password of "${name}".`);
    return 0;
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    return 1;
  } finally {
    await pool.end();
  }
}

// The consoles of an ended session close wherever they are: every process hears it.
async function endSessions(pool: pg.Pool, sessions: string[]): Promise<void> {
  for (const session of sessions) {
    await pool.query('SELECT pg_notify($1, $2)', [
      chatChannel,
      JSON.stringify({ e: 'session-ended', session }),
    ]);
  }
}

/** The first line of standard input; at a terminal, asked for twice and not echoed. */
async function readPassword(): Promise<string> {
  const input = process.stdin;
  if (!input.isTTY) {
    const chunks: Buffer[] = [];
    for await (const chunk of input) chunks.push(chunk as Buffer);
    return (Buffer.concat(chunks).toString('utf8').split(/\r?\n/)[0] ?? '').normalize('NFC');
  }
  const first = await askHidden('Password: ');
  const second = await askHidden('Password again: ');
  if (first !== second) throw new Error('The two passwords differ.');
  return first.normalize('NFC');
}

async function askHidden(prompt: string): Promise<string> {
  const input = process.stdin;
  process.stderr.write(prompt);
  input.setRawMode(true);
  input.resume();
  let typed = '';
  try {
    for (;;) {
      const [chunk] = (await once(input, 'data')) as [Buffer];
      for (const char of chunk.toString('utf8')) {
        if (char === '\r' || char === '\n') {
          process.stderr.write('\n');
          return typed;
        }
        if (char === '\u0003') throw new Error('Cancelled.');
        if (char === '\u007f' || char === '\b') typed = typed.slice(0, -1);
        else typed += char;
      }
    }
  } finally {
    input.setRawMode(false);
    input.pause();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
