import type { WebSocket } from 'ws';
import type { Peer } from './relay';

// What one chat socket may cost the process. Every frame a socket sends is paid for
// from a token bucket (a steady rate with a burst on top), and every frame sent to
// it waits in memory until its far end reads it, so a socket that sends faster than
// the rate, or lets more than a set number of bytes wait, is closed. Neither reason
// ever names what was sent.

export interface SocketLimits {
  /** Frames per second a socket may send, on average. */
  messagesPerSecond: number;
  /** Frames a socket may send at once, above the rate. */
  messageBurst: number;
  /** Bytes that may wait to be sent to a socket before it is closed. */
  sendBufferBytes: number;
}

/** Closing codes of this service: a socket that sent too fast, or did not read. */
export const CLOSE_TOO_MANY_MESSAGES = 4008;
export const CLOSE_NOT_READING = 4009;

/** A socket that does not read will not read its close frame either: it goes after this. */
const closeGraceMs = 1000;

export type LimitEvent = 'too many messages' | 'not reading';

/**
 * A bucket of `burst` tokens refilled at `perSecond`; take() spends one, or answers
 * false when none is left.
 */
export class TokenBucket {
  private tokens: number;
  private last: number;

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
    private readonly now: () => number = Date.now,
  ) {
    this.tokens = burst;
    this.last = now();
  }

  take(): boolean {
    const now = this.now();
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.last) / 1000) * this.perSecond);
    this.last = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}

/**
 * Wraps a socket's message handler: frames past the rate close the socket, and
 * frames that arrive once it is closing are dropped.
 */
export function rateLimited(
  socket: WebSocket,
  limits: SocketLimits,
  onLimit: (event: LimitEvent) => void,
  handler: (data: WebSocket.RawData, isBinary: boolean) => void,
): (data: WebSocket.RawData, isBinary: boolean) => void {
  const bucket = new TokenBucket(limits.messagesPerSecond, limits.messageBurst);
  return (data, isBinary) => {
    if (socket.readyState !== socket.OPEN) return;
    if (!bucket.take()) {
      onLimit('too many messages');
      closeHard(socket, CLOSE_TOO_MANY_MESSAGES, 'Too many messages');
      return;
    }
    handler(data, isBinary);
  };
}

/** The relay's end of a socket: JSON out, and closed once too much waits unread. */
export function boundedPeer(
  socket: WebSocket,
  limits: SocketLimits,
  onLimit: (event: LimitEvent) => void,
): Peer {
  return {
    send: (message) => {
      if (socket.readyState !== socket.OPEN) return;
      const text = JSON.stringify(message);
      if (socket.bufferedAmount + Buffer.byteLength(text) > limits.sendBufferBytes) {
        onLimit('not reading');
        closeHard(socket, CLOSE_NOT_READING, 'Messages are not being read');
        return;
      }
      socket.send(text);
    },
    close: (code, reason) => socket.close(code, reason),
    backlog: () => socket.bufferedAmount,
  };
}

// Reading stops at once too: what the socket sends after this is never looked at.
function closeHard(socket: WebSocket, code: number, reason: string): void {
  socket.pause();
  socket.close(code, reason);
  setTimeout(() => socket.terminate(), closeGraceMs).unref();
}
