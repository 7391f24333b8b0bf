import { randomUUID, timingSafeEqual, createHash } from 'node:crypto';
import { MessageError, parseAdvocateMessage, parseVisitorMessage } from './messages';

// The relay between visitors (the app) and advocates (the console). It holds the
// chats in memory only: a chat exists from the visitor's request until either side
// ends it or the visitor's socket closes, and then nothing of it is left. Lines are
// passed on and never kept.
//
// A visitor speaks only in the one chat its socket requested; an advocate only in
// the chats it took. The chat's advocate is the connection that took it, so a second
// console of the same person does not see it.

/** One end of a socket, as the relay sees it. */
export interface Peer {
  send(message: object): void;
  close(code: number, reason: string): void;
}

export interface RelayOptions {
  /** The app's key with the chat service; a visitor must present it. */
  apiKey: string;
  /** The chat account's site number; a visitor must present it. */
  site: string;
  /**
   * Least time between two sends of the waiting list to the consoles; changes in
   * between are gathered into the next one. 0 sends every change at once.
   */
  listIntervalMs?: number;
  now?: () => number;
}

/** Error numbers the visitor's client reports through `onError`. */
export const visitorErrors = {
  refused: 1,
  invalid: 2,
  notStarted: 13,
  advocateEnded: 20,
  advocateLost: 21,
  /** Too many sockets from the visitor's address: a shared network is full for now. */
  busy: 22,
} as const;

export interface VisitorConnection {
  receive(raw: unknown): void;
  disconnect(): void;
  /** True once the socket has been opened with a good hello. */
  greeted(): boolean;
}

export interface AdvocateConnection {
  receive(raw: unknown): void;
  disconnect(): void;
}

export interface ChatSummary {
  id: string;
  name: string;
  state: 'waiting' | 'yours';
  /** When the visitor asked for the chat, as milliseconds since the epoch. */
  since: number;
}

interface Visitor {
  peer: Peer;
  greeted: boolean;
  refused: boolean;
  name: string;
  /** When the recent name changes were made, oldest first. */
  renames: number[];
  chat: Chat | null;
}

interface Advocate {
  peer: Peer;
  name: string;
  sessionId: string;
  /** When the advocate's session ends, as milliseconds since the epoch. */
  expires: number;
}

interface Chat {
  id: string;
  visitor: Visitor;
  advocate: Advocate | null;
  since: number;
}

/** Closing codes: the peer broke the protocol, or was refused. */
const POLICY_VIOLATION = 1008;

// Every change of a waiting visitor's name is sent to every console; the app
// renames its visitor once per chat, so more than this is someone flooding them.
const maxRenames = 10;
const renameWindowMs = 60_000;

export class ChatRelay {
  private readonly chats = new Map<string, Chat>();
  private readonly advocates = new Set<Advocate>();
  private readonly apiKeyDigest: Buffer;
  private readonly site: string;
  private readonly now: () => number;
  private readonly listIntervalMs: number;
  private listTimer: ReturnType<typeof setTimeout> | null = null;
  private listChanged = false;

  constructor(options: RelayOptions) {
    this.apiKeyDigest = digest(options.apiKey);
    this.site = options.site;
    this.now = options.now ?? Date.now;
    this.listIntervalMs = options.listIntervalMs ?? 0;
  }

  /** Stops the pending list update; for shutting down. */
  close(): void {
    if (this.listTimer) clearTimeout(this.listTimer);
    this.listTimer = null;
  }

  /**
   * True while at least one signed-in advocate has a console open. A console whose
   * session has run out does not count, even in the moment before it is closed.
   */
  isAvailable(): boolean {
    const now = this.now();
    for (const advocate of this.advocates) if (advocate.expires > now) return true;
    return false;
  }

  /** Chats held now; for health checks and tests. */
  chatCount(): number {
    return this.chats.size;
  }

  connectVisitor(peer: Peer): VisitorConnection {
    const visitor: Visitor = { peer, greeted: false, refused: false, name: '', renames: [], chat: null };
    return {
      receive: (raw) => this.fromVisitor(visitor, raw),
      disconnect: () => this.endVisitorChat(visitor, 'The visitor has left the chat.'),
      greeted: () => visitor.greeted,
    };
  }

  connectAdvocate(peer: Peer, name: string, sessionId: string, expires: number): AdvocateConnection {
    const advocate: Advocate = { peer, name, sessionId, expires };
    this.advocates.add(advocate);
    peer.send({ type: 'welcome', name });
    this.sendList(advocate);
    return {
      receive: (raw) => this.fromAdvocate(advocate, raw),
      disconnect: () => this.dropAdvocate(advocate),
    };
  }

  /** Signs every console of a session out (sign-out, expiry). */
  closeSession(sessionId: string): void {
    for (const advocate of Array.from(this.advocates)) {
      if (advocate.sessionId === sessionId) {
        this.dropAdvocate(advocate);
        advocate.peer.close(POLICY_VIOLATION, 'Signed out');
      }
    }
  }

  private fromVisitor(visitor: Visitor, raw: unknown): void {
    if (visitor.refused) return;
    let message;
    try {
      message = parseVisitorMessage(raw);
    } catch (error) {
      if (!(error instanceof MessageError)) throw error;
      // Before the hello, anything but a hello is someone else's socket holding a
      // place open; after it, the app's own slip is answered and the chat goes on.
      if (!visitor.greeted) this.refuseVisitor(visitor, 'The chat must be opened with a hello.');
      else visitor.peer.send({ type: 'error', id: visitorErrors.invalid, text: error.message });
      return;
    }
    if (!visitor.greeted) {
      if (message.type !== 'hello') {
        this.refuseVisitor(visitor, 'The chat must be opened with a hello.');
      } else if (!timingSafeEqual(digest(message.apiKey), this.apiKeyDigest) || message.site !== this.site) {
        this.refuseVisitor(visitor, 'This app may not use the chat.');
      } else {
        visitor.greeted = true;
        visitor.name = message.name.trim();
      }
      return;
    }
    switch (message.type) {
      case 'hello':
        visitor.peer.send({ type: 'error', id: visitorErrors.invalid, text: 'The chat is already open.' });
        return;
      case 'availability':
        visitor.peer.send({ type: 'availability', availability: this.isAvailable() });
        return;
      case 'request':
        // Asking again while a chat is going on keeps that chat.
        if (visitor.chat) return;
        visitor.chat = { id: randomUUID(), visitor, advocate: null, since: this.now() };
        this.chats.set(visitor.chat.id, visitor.chat);
        this.sendListToAll();
        return;
      case 'line': {
        const chat = visitor.chat;
        if (!chat || !chat.advocate) {
          visitor.peer.send({
            type: 'error',
            id: visitorErrors.notStarted,
            text: "The chat session hasn't started yet.",
          });
          return;
        }
        chat.advocate.peer.send({ type: 'line', chatId: chat.id, by: visitor.name, text: message.text });
        return;
      }
      case 'name': {
        const name = message.name.trim();
        if (name === visitor.name) return;
        const since = this.now() - renameWindowMs;
        visitor.renames = visitor.renames.filter((time) => time > since);
        if (visitor.renames.length >= maxRenames) return;
        visitor.renames.push(this.now());
        visitor.name = name;
        if (visitor.chat) this.sendListToAll();
        return;
      }
      case 'end':
        this.endVisitorChat(visitor, 'The visitor has ended the chat.');
        return;
    }
  }

  private fromAdvocate(advocate: Advocate, raw: unknown): void {
    if (!this.advocates.has(advocate)) return;
    let message;
    try {
      message = parseAdvocateMessage(raw);
    } catch (error) {
      if (!(error instanceof MessageError)) throw error;
      advocate.peer.send({ type: 'error', text: error.message });
      return;
    }
    const chat = this.chats.get(message.chatId);
    if (message.type === 'take') {
      if (!chat) advocate.peer.send({ type: 'error', text: 'That chat has ended.' });
      else if (chat.advocate === advocate) return;
      else if (chat.advocate)
        advocate.peer.send({ type: 'error', text: 'Another advocate has taken that chat.' });
      else {
        chat.advocate = advocate;
        this.sendListToAll();
      }
      return;
    }
    if (!chat || chat.advocate !== advocate) {
      advocate.peer.send({ type: 'error', text: 'You can only write in chats you have taken.' });
      return;
    }
    if (message.type === 'line') {
      chat.visitor.peer.send({ type: 'line', by: advocate.name, text: message.text });
      return;
    }
    this.forget(chat);
    chat.visitor.peer.send({
      type: 'error',
      id: visitorErrors.advocateEnded,
      text: 'The advocate has ended the chat.',
    });
    advocate.peer.send({ type: 'ended', chatId: chat.id, text: 'You ended the chat.' });
    this.sendListToAll();
  }

  // An advocate who leaves hands her chats back to the queue, so the visitors can be
  // taken by someone else instead of waiting in a chat nobody reads.
  private dropAdvocate(advocate: Advocate): void {
    if (!this.advocates.delete(advocate)) return;
    let handedBack = false;
    for (const chat of this.chats.values()) {
      if (chat.advocate !== advocate) continue;
      chat.advocate = null;
      handedBack = true;
      chat.visitor.peer.send({
        type: 'error',
        id: visitorErrors.advocateLost,
        text: "Your advocate's connection was lost. Please continue to hold for an advocate.",
      });
    }
    if (handedBack) this.sendListToAll();
  }

  private endVisitorChat(visitor: Visitor, text: string): void {
    const chat = visitor.chat;
    if (!chat) return;
    this.forget(chat);
    chat.advocate?.peer.send({ type: 'ended', chatId: chat.id, text });
    this.sendListToAll();
  }

  private forget(chat: Chat): void {
    this.chats.delete(chat.id);
    if (chat.visitor.chat === chat) chat.visitor.chat = null;
  }

  private refuseVisitor(visitor: Visitor, text: string): void {
    visitor.refused = true;
    visitor.peer.send({ type: 'error', id: visitorErrors.refused, text, fatal: true });
    visitor.peer.close(POLICY_VIOLATION, 'Refused');
  }

  // The first change goes out at once; changes within the interval after it are
  // sent together at its end, so a visitor cycling request and end cannot make the
  // consoles receive more than a few lists a second.
  private sendListToAll(): void {
    if (this.listIntervalMs <= 0) {
      this.broadcastList();
      return;
    }
    if (this.listTimer) {
      this.listChanged = true;
      return;
    }
    this.broadcastList();
    this.armListTimer();
  }

  private armListTimer(): void {
    this.listTimer = setTimeout(() => {
      this.listTimer = null;
      if (!this.listChanged) return;
      this.listChanged = false;
      this.broadcastList();
      this.armListTimer();
    }, this.listIntervalMs);
    this.listTimer.unref?.();
  }

  private broadcastList(): void {
    for (const advocate of this.advocates) this.sendList(advocate);
  }

  // Each console sees the chats nobody has taken and its own, never another's.
  private sendList(advocate: Advocate): void {
    const chats: ChatSummary[] = [];
    for (const chat of this.chats.values()) {
      if (chat.advocate && chat.advocate !== advocate) continue;
      chats.push({
        id: chat.id,
        name: chat.visitor.name,
        state: chat.advocate ? 'yours' : 'waiting',
        since: chat.since,
      });
    }
    advocate.peer.send({ type: 'chats', chats });
  }
}

function digest(value: string): Buffer {
  return createHash('sha256').update(value).digest();
}
