// The chat board: what every process of the service shares about the chats. It
// holds the waiting list and who holds which chat, and carries the events that
// change them (and the lines between the two ends of a chat) to every process,
// this one included. A relay changes the board only through it and learns of every
// change, its own among them, from the events it delivers, so every process sees
// the same chats in the same order.
//
// `memoryBoard()` is the board of a single process: the events are delivered at
// once, in the call that made them. `chat/postgresBoard.ts` shares one board
// between processes through PostgreSQL.

/** A chat as every process sees it. */
export interface SharedChat {
  id: string;
  /** The visitor's name, already made safe to show. */
  name: string;
  /** When the visitor asked for the chat, as milliseconds since the epoch. */
  since: number;
  /** The console connection that holds the chat, or null while it waits. */
  holder: string | null;
  holderName: string | null;
}

export type ChatEvent =
  | { e: 'added'; chat: SharedChat }
  | { e: 'renamed'; id: string; name: string }
  | { e: 'taken'; id: string; holder: string; holderName: string }
  /** The chat's console went; the chat waits again. */
  | { e: 'released'; id: string }
  /** The chat is over: `by` says which end ended it, `text` what its console is told. */
  | { e: 'ended'; id: string; by: 'visitor' | 'advocate'; text: string }
  | { e: 'line'; id: string; to: 'visitor' | 'advocate'; by: string; text: string }
  /** An advocate's session ended: its consoles close wherever they are. */
  | { e: 'session-ended'; session: string };

/** The events that only pass through the board and change nothing on it. */
export type PassingEvent = Extract<ChatEvent, { e: 'line' } | { e: 'session-ended' }>;

export type TakeResult = 'taken' | 'gone' | 'held';

export interface BoardSink {
  /** Replaces every chat this process knows with the board's own (at start, after a lost link). */
  reset(chats: SharedChat[]): void;
  apply(event: ChatEvent): void;
}

export interface ConsolePresence {
  id: string;
  session: string;
  /** When the console's session ends, as milliseconds since the epoch. */
  expires: number;
}

export interface ChatBoard {
  /** Starts delivering events to the sink; resolves once the board's chats have been handed to it. */
  start(sink: BoardSink): Promise<void>;
  add(chat: SharedChat): void;
  rename(id: string, name: string): void;
  /** One winner, however many consoles take the chat at once. */
  take(id: string, holder: string, holderName: string, done: (result: TakeResult) => void): void;
  /** Every chat the console holds waits again. */
  release(holder: string): void;
  end(id: string, by: 'visitor' | 'advocate', text: string): void;
  pass(event: PassingEvent): void;
  consoleOpened(presence: ConsolePresence): void;
  consoleClosed(id: string): void;
  /** True while a console of another process is open (never, on one process). */
  othersAvailable(): boolean;
  close(): Promise<void>;
}

export function memoryBoard(): ChatBoard {
  const chats = new Map<string, SharedChat>();
  let sink: BoardSink | null = null;
  const deliver = (event: ChatEvent) => sink?.apply(event);
  return {
    async start(to) {
      sink = to;
      to.reset([...chats.values()].map((chat) => ({ ...chat })));
    },
    add(chat) {
      chats.set(chat.id, { ...chat });
      deliver({ e: 'added', chat: { ...chat } });
    },
    rename(id, name) {
      const chat = chats.get(id);
      if (!chat) return;
      chat.name = name;
      deliver({ e: 'renamed', id, name });
    },
    take(id, holder, holderName, done) {
      const chat = chats.get(id);
      if (!chat) return done('gone');
      if (chat.holder !== null) return done(chat.holder === holder ? 'taken' : 'held');
      chat.holder = holder;
      chat.holderName = holderName;
      deliver({ e: 'taken', id, holder, holderName });
      done('taken');
    },
    release(holder) {
      for (const chat of chats.values()) {
        if (chat.holder !== holder) continue;
        chat.holder = null;
        chat.holderName = null;
        deliver({ e: 'released', id: chat.id });
      }
    },
    end(id, by, text) {
      if (!chats.delete(id)) return;
      deliver({ e: 'ended', id, by, text });
    },
    pass: deliver,
    consoleOpened() {},
    consoleClosed() {},
    othersAvailable: () => false,
    async close() {
      sink = null;
    },
  };
}
