import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatServiceLines } from '../../protocol/texts';
import { config } from '../data/config';
import { loadTextsOf, notices, useTextsIn } from '../data/texts';
import {
  currentPage,
  getPagesContainer,
  resetFrame,
  setTransitionsEnabled,
  showPage,
} from '../screens/frame';
import { buildChatPage } from '../screens/pages/chatPage';
import { makePage } from '../screens/page';
import { resetNotices } from '../shell/notices';

const online = vi.hoisted(() => ({ value: true, backOnline: [] as (() => void)[] }));
const loadScript = vi.hoisted(() => vi.fn(async () => undefined));
const restartApp = vi.hoisted(() => vi.fn(async () => undefined));
const scrollWindowToBottom = vi.hoisted(() => vi.fn());

vi.mock('../platform/network', () => ({
  isOnline: () => online.value,
  onBackOnline: (handler: () => void) => online.backOnline.push(handler),
}));
vi.mock('../shell/lifecycle', () => ({ restartApp }));
vi.mock('../platform/display', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/display')>()),
  scrollWindowToBottom,
  scrollWindowToTop: () => undefined,
}));
vi.mock('../platform/script', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/script')>()),
  loadScript,
}));

import {
  addChatLine,
  chatClientUrl,
  chatConfirm,
  closeChat,
  createChatClient,
  isChatLoaded,
  loadChatClient,
  myOnAvailability,
  myOnError,
  myOnLine,
  resetChat,
  senderLabel,
  startChat,
} from './chat';
import { chatTexts } from '../data/texts';
import { developmentChatSite } from '../../protocol/services';

/** Stands in for the vendor's client: records every call in order. */
class FakeChat {
  static calls: string[] = [];
  static instances = 0;
  name = 'Visitor';
  constructor() {
    FakeChat.instances += 1;
  }
  chatAvailability() {
    FakeChat.calls.push('chatAvailability');
  }
  requestChat() {
    FakeChat.calls.push('requestChat');
  }
  addLine(text: string) {
    FakeChat.calls.push(`addLine:${text}`);
  }
  setVisitorName(name: string) {
    FakeChat.calls.push(`setVisitorName:${name}`);
    this.name = name;
  }
  getVisitorName() {
    return this.name;
  }
  endChat() {
    FakeChat.calls.push('endChat');
  }
}

const globals = window as unknown as Record<string, unknown>;
const field = () => document.getElementById('chat-line') as HTMLInputElement;
const lines = () =>
  Array.from(document.querySelectorAll('#chat-area .chat-line')).map((line) => ({
    side: line.classList.contains('chat-line-vendor') ? 'vendor' : 'user',
    label: line.querySelector('.chat-label')?.textContent,
    text: line.querySelector('.chat-text')?.textContent,
  }));
const noticeTexts = () => Array.from(document.querySelectorAll('#overlay .notice')).map((n) => n.textContent);

function loadClient(): void {
  globals.lpChat = FakeChat;
  createChatClient();
}

beforeEach(() => {
  online.value = true;
  online.backOnline = [];
  FakeChat.calls = [];
  FakeChat.instances = 0;
  setTransitionsEnabled(false);
  getPagesContainer().replaceChildren(makePage({ id: 'menu' }), buildChatPage());
  showPage('menu');
});

afterEach(() => {
  resetChat();
  resetFrame();
  resetNotices();
  delete globals.lpChat;
  delete globals.lpChatConfig;
  loadScript.mockClear();
  restartApp.mockClear();
  scrollWindowToBottom.mockClear();
});

describe('loading the chat client', () => {
  it('fetches it once, only while online, with the configuration where the client looks for it', () => {
    online.value = false;
    loadChatClient();
    expect(loadScript).not.toHaveBeenCalled();

    online.value = true;
    loadChatClient();
    loadChatClient();
    expect(loadScript).toHaveBeenCalledTimes(1);
    const [src] = loadScript.mock.calls[0] as unknown as [string];
    // Tests run on a loopback address, so the development host is reached over plain HTTP.
    expect(src).toBe(`http://${window.location.host}/api/chat/v2/client.js?site=${developmentChatSite}`);
    const config = globals.lpChatConfig as Record<string, unknown>;
    expect(config).toMatchObject({
      apiKey: expect.stringMatching(/^[0-9a-f]{32}$/),
      jsApiSrcDomain: window.location.host,
      lpNumber: expect.stringMatching(/^\d{8}$/),
      onLoad: createChatClient,
      onLine: myOnLine,
      onError: myOnError,
      onAvailability: myOnAvailability,
    });
  });

  it.each([
    ['chat.example.org', `https://chat.example.org/api/chat/v2/client.js?site=${developmentChatSite}`],
    [
      'chat.example.org:8443',
      `https://chat.example.org:8443/api/chat/v2/client.js?site=${developmentChatSite}`,
    ],
    ['localhost:8096', `http://localhost:8096/api/chat/v2/client.js?site=${developmentChatSite}`],
    ['127.0.0.1:8096', `http://127.0.0.1:8096/api/chat/v2/client.js?site=${developmentChatSite}`],
    ['chat.example.org/evil', null],
    ['user@chat.example.org', null],
    ['evil.example/@chat.example.org', null],
    ['http://chat.example.org', null],
    ['', null],
  ])('takes the host %j to %s', (host, expected) => {
    expect(chatClientUrl(host, developmentChatSite)).toBe(expected);
  });

  const sha384 = `sha384-${'A'.repeat(62)}+/==`;
  const sha256 = `sha256-${'b'.repeat(43)}=`;
  const integrity = config.chat as { integrity: string };
  const builtIntegrity = integrity.integrity;
  afterEach(() => {
    integrity.integrity = builtIntegrity;
  });

  it.each([
    [sha384, sha384],
    [`${sha256} ${sha384}`, `${sha256} ${sha384}`],
    [` ${sha384} `, sha384],
    ['sha512-abc', 'sha512-abc'],
  ])('loads the client with the integrity hash %j', (value, expected) => {
    integrity.integrity = value;
    loadChatClient();
    expect(loadScript).toHaveBeenCalledTimes(1);
    expect((loadScript.mock.calls[0] as unknown as [string, string])[1]).toBe(expected);
  });

  it.each([
    ['a hash without its algorithm', 'A'.repeat(64)],
    ['an algorithm browsers do not check', `md5-${'A'.repeat(22)}==`],
    ['an upper-case algorithm', `SHA384-${'A'.repeat(64)}`],
    ['a hash in hex with a colon', 'sha384:abcdef'],
    ['too much padding', 'sha384-abc==='],
    ['a good hash and a bad one', `${sha384} sha384-`],
    ['hashes split by a comma', `${sha256},${sha384}`],
    ['a hash with options', `${sha384}?ct=text/javascript`],
  ])('refuses to load the client with %s, says why, and the chat is not loaded', (_case, value) => {
    integrity.integrity = value;
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    loadChatClient();
    expect(loadScript).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/VITE_CHAT_INTEGRITY/));
    startChat();
    expect(noticeTexts()).toEqual([notices.chatNotLoaded]);
  });

  it('creates the one chat client when the client has loaded', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    createChatClient();
    expect(isChatLoaded()).toBe(false);
    loadClient();
    createChatClient();
    expect(isChatLoaded()).toBe(true);
    expect(FakeChat.instances).toBe(1);
  });
});

describe('opening the chat', () => {
  it('asks first, in the box with its two paragraphs', () => {
    chatConfirm();
    const box = document.querySelector('#overlay #chat-now');
    expect(Array.from(box?.querySelectorAll('p') ?? []).map((p) => p.textContent)).toEqual([
      'Do you want to chat with a peer advocate at www.loveisrespect.org?',
      "Selecting 'Yes' will start your chat session.",
    ]);
    expect(Array.from(box?.querySelectorAll('button') ?? []).map((b) => b.textContent)).toEqual([
      'No',
      'Yes',
    ]);
    expect(box?.querySelector('.button-chat-confirm')?.textContent).toBe('Yes');
  });

  it('asks for availability and requests the chat at once, then shows the chat page', () => {
    loadClient();
    startChat();
    expect(FakeChat.calls).toEqual(['chatAvailability', 'requestChat']);
    expect(currentPage()?.id).toBe('chat-page');
  });

  it.each([
    ['offline', false, true, notices.noChatConnection],
    ['offline before the client loaded', false, false, notices.noChatConnection],
    ['online without a client', true, false, notices.chatNotLoaded],
  ])('stays where she is with a notice when %s', (_case, isOnline, loaded, notice) => {
    if (loaded) loadClient();
    online.value = isOnline;
    startChat();
    expect(noticeTexts()).toEqual([notice]);
    expect(FakeChat.calls).toEqual([]);
    expect(currentPage()?.id).toBe('menu');
  });
});

describe('the chat area', () => {
  beforeEach(() => loadClient());

  it('shows the availability answer as a status line on the vendor side, without a label', () => {
    myOnLine({ by: 'rosa', text: 'Hi' });
    myOnAvailability({ availability: true });
    myOnAvailability({ availability: false });
    myOnAvailability({});
    expect(lines().slice(1)).toEqual([
      { side: 'vendor', label: '', text: 'Please wait for an agent to join' },
      { side: 'vendor', label: '', text: chatTexts.notAvailable },
      { side: 'vendor', label: '', text: chatTexts.notAvailable },
    ]);
    expect(chatTexts.notAvailable).toMatch(
      /^Live Chat not available right now\. Your request is still waiting/,
    );
  });

  it('labels an arriving line with its sender, then names the visitor and puts the focus in the field', () => {
    myOnLine({ by: 'rosa maría', text: 'I am here for you.' });
    myOnLine({ by: '', text: 'A line without a sender' });
    myOnLine({ text: 'Nor this one' });
    expect(lines()).toEqual([
      { side: 'vendor', label: 'Rosa María:', text: 'I am here for you.' },
      { side: 'vendor', label: '', text: 'A line without a sender' },
      { side: 'vendor', label: '', text: 'Nor this one' },
    ]);
    expect(FakeChat.calls).toEqual(Array(3).fill('setVisitorName:Tamsel Harvel'));
    expect(document.activeElement).toBe(field());
    // Each line brings the page to its bottom, so the newest stands above the footer.
    expect(scrollWindowToBottom).toHaveBeenCalledTimes(3);
  });

  it.each([
    [
      { id: 13, text: 'Chat not started' },
      "The chat session hasn't started yet.  Please continue to hold for an advocate.",
    ],
    [
      { id: '13', text: '' },
      "The chat session hasn't started yet.  Please continue to hold for an advocate.",
    ],
    [{ id: 15, text: 'Connection lost.' }, 'No internet connection.'],
    [
      { id: 22, text: 'Too many' },
      'Live Chat is busy on this network right now. Please try again in a few minutes.',
    ],
    [
      { id: 21, text: 'lost' },
      "Your advocate's connection was lost. Please continue to hold for an advocate.",
    ],
    [{ id: 99, text: 'Something the service says.' }, 'Something the service says.'],
    [{ id: 99 }, ''],
  ])('words the error %j as %j', (error, text) => {
    myOnError(error);
    expect(lines()).toEqual([{ side: 'vendor', label: '', text }]);
  });

  it.each([
    [{ id: 26, text: 'Rosa has joined the chat.', name: 'Rosa' }, 'Rosa se unió al chat.'],
    [{ id: 26, text: 'An advocate has joined the chat.', name: '' }, 'Una consejera se unió al chat.'],
    [{ id: 21, text: "Your advocate's connection was lost." }, 'Se cortó la conexión de tu consejera.'],
    [{ id: 24, text: 'No advocate could take your chat in time.' }, 'Ninguna consejera pudo tomar tu chat'],
    [{ id: 99, text: 'Something else.' }, 'Something else.'],
  ])('a Spanish chat words the service line %j itself', async (error, start) => {
    await loadTextsOf('es');
    useTextsIn('es');
    try {
      myOnError(error);
      expect(lines()[0]?.text ?? '').toMatch(new RegExp(`^${start}`));
    } finally {
      useTextsIn('en');
    }
  });

  it('an English chat shows each service line in the words the service sends', () => {
    for (const [id, text, name] of [
      [26, chatServiceLines.advocateJoined('Rosa'), 'Rosa'],
      [26, chatServiceLines.advocateJoined(''), ''],
      [21, chatServiceLines.advocateLost(), undefined],
      [23, chatServiceLines.idle(), undefined],
      [24, chatServiceLines.waitedTooLong(), undefined],
      [25, chatServiceLines.lifetime(), undefined],
    ] as const) {
      myOnError({ id, text, name });
      expect(lines().at(-1)?.text).toBe(text);
    }
  });

  it('shows every text as text, markup included', () => {
    myOnLine({ by: '<b>Rosa</b>', text: '<img src=x onerror="window.hacked=1">hello' });
    field().value = '<script>window.hacked=1</script>';
    addChatLine();
    myOnError({ id: 3, text: '<a href="https://example.org">link</a>' });
    const area = document.getElementById('chat-area')!;
    expect(area.querySelector('img, script, a, b')).toBeNull();
    expect(lines().map((l) => l.text)).toEqual([
      '<img src=x onerror="window.hacked=1">hello',
      '<script>window.hacked=1</script>',
      '<a href="https://example.org">link</a>',
    ]);
    expect(lines()[0]!.label).toBe('<b>Rosa</b>:');
  });
});

describe('sending a line', () => {
  beforeEach(() => loadClient());

  it('sends nothing for an empty field', () => {
    field().value = '';
    addChatLine();
    expect(FakeChat.calls).toEqual([]);
    expect(lines()).toEqual([]);
  });

  it.each([
    ['a line', 'Is anyone there?'],
    ['blanks only', '   '],
  ])('sends %s, shows it on her side with her current name, and empties the field', (_case, text) => {
    field().value = text;
    addChatLine();
    myOnLine({ by: 'Rosa', text: 'Yes' });
    field().value = text;
    addChatLine();
    expect(FakeChat.calls.filter((c) => c.startsWith('addLine'))).toEqual([
      `addLine:${text}`,
      `addLine:${text}`,
    ]);
    expect(lines().filter((l) => l.side === 'user')).toEqual([
      { side: 'user', label: 'Visitor:', text },
      { side: 'user', label: 'Tamsel Harvel:', text },
    ]);
    expect(field().value).toBe('');
  });
});

describe('a chat that goes on, ends or is cut off', () => {
  beforeEach(() => {
    loadClient();
    startChat();
    FakeChat.calls = [];
  });

  const send = (text: string) => {
    field().value = text;
    addChatLine();
  };
  const texts = () => lines().map((l) => l.text);

  it('coming back to a chat that goes on shows it again without asking anew', () => {
    myOnAvailability({ availability: true });
    showPage('menu');
    startChat();
    expect(currentPage()?.id).toBe('chat-page');
    expect(FakeChat.calls).toEqual([]);
    expect(texts()).toEqual(['Please wait for an agent to join']);
  });

  it('after the advocate ends it: says so, sends nothing, and the button starts a new chat', () => {
    myOnError({ id: 20, text: 'The advocate has ended the chat.' });
    expect(texts()).toEqual([chatTexts.ended, chatTexts.offerNew]);
    // The button stands under the live log, so the offer is not said twice.
    expect(document.querySelector('#chat-area .button-chat-new')).toBeNull();
    expect(document.querySelector('.button-chat-new')?.textContent).toBe('Start a new chat');
    send('Are you still there?');
    send('Are you still there?');
    expect(FakeChat.calls).toEqual([]);
    expect(field().value).toBe('Are you still there?');
    expect(texts().slice(2)).toEqual([chatTexts.endedNotSent]);

    document.querySelector<HTMLButtonElement>('.button-chat-new')!.click();
    expect(FakeChat.calls).toEqual(['chatAvailability', 'requestChat']);
    expect(document.querySelector('.button-chat-new')).toBeNull();
    expect(document.activeElement).toBe(field());
    send('Hello again');
    expect(FakeChat.calls.at(-1)).toBe('addLine:Hello again');
  });

  it('offline: a line stays in the field, unsent, and the chat is asked for again once back online', () => {
    online.value = false;
    myOnError({ id: 15, text: 'Connection lost.' });
    send('Can you hear me?');
    send('Can you hear me?');
    expect(FakeChat.calls).toEqual([]);
    expect(field().value).toBe('Can you hear me?');
    expect(texts()).toEqual([chatTexts.noInternet, chatTexts.notSent]);
    expect(lines().filter((l) => l.side === 'user')).toEqual([]);

    online.value = true;
    for (const handler of online.backOnline) handler();
    expect(FakeChat.calls).toEqual(['requestChat']);
    expect(texts().at(-1)).toBe(chatTexts.rejoined);
    send('Can you hear me?');
    expect(FakeChat.calls.at(-1)).toBe('addLine:Can you hear me?');
    expect(
      lines()
        .filter((l) => l.side === 'user')
        .map((l) => l.text),
    ).toEqual(['Can you hear me?']);
  });

  it('cut off while the phone is online: a line asks for the chat again first', () => {
    myOnError({ id: 15, text: 'Connection lost.' });
    send('Hello?');
    expect(FakeChat.calls).toEqual(['requestChat', 'addLine:Hello?']);
    expect(texts()).toEqual([chatTexts.noInternet, chatTexts.rejoined, 'Hello?']);
  });

  it('back online without a cut-off chat asks for nothing', () => {
    for (const handler of online.backOnline) handler();
    expect(FakeChat.calls).toEqual([]);
  });
});

describe('closing the chat', () => {
  it('ends the chat, then starts the app again', () => {
    loadClient();
    closeChat();
    expect(FakeChat.calls).toEqual(['endChat']);
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  it('starts the app again when no client was loaded or ending failed', () => {
    closeChat();
    globals.lpChat = class extends FakeChat {
      endChat(): void {
        throw new Error('socket gone');
      }
    };
    createChatClient();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    closeChat();
    expect(restartApp).toHaveBeenCalledTimes(2);
  });
});

describe('sender labels', () => {
  it.each([
    ['rosa', 'Rosa:'],
    ['  ana  lucía ', 'Ana  Lucía:'],
    ['Tamsel Harvel', 'Tamsel Harvel:'],
    ['', ''],
    ['   ', ''],
  ])('turns %j into %j', (name, label) => {
    expect(senderLabel(name)).toBe(label);
  });
});

describe('a chat page whose content waits for its first showing', () => {
  beforeEach(() => {
    getPagesContainer().replaceChildren(makePage({ id: 'menu' }), buildChatPage({ deferContent: true }));
    showPage('menu');
  });

  it('has the line field from the start and its chat area once shown', () => {
    expect(field()).not.toBeNull();
    expect(document.querySelector('.chat-intro')).toBeNull();
    showPage('chat-page');
    expect(document.querySelectorAll('.chat-intro')).toHaveLength(2);
    expect(document.getElementById('chat-area')).not.toBeNull();
  });

  it('keeps a line that arrives before the page is first shown', () => {
    myOnError({ id: 15, text: 'Connection lost.' });
    showPage('chat-page');
    expect(lines()).toEqual([{ side: 'vendor', label: '', text: 'No internet connection.' }]);
    expect(document.querySelectorAll('#chat-area')).toHaveLength(1);
  });
});
