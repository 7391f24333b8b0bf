import type { Server } from 'node:http';
import type { Socket } from 'node:net';

// Caps on the connections the one process holds: in total (the server refuses
// past it) and per client address, so that one client holding sockets open, or
// trickling requests, cannot take every place. A connection over the cap is closed
// at once, before a byte of it is read; the event is logged, at most once a second.

export interface ConnectionCaps {
  total: number;
  /** Per client address; undefined when every connection comes through a proxy. */
  perAddress: number | undefined;
}

export function capConnections(server: Server, caps: ConnectionCaps, log: (event: string) => void): void {
  server.maxConnections = caps.total;
  let lastLog = 0;
  const note = (event: string) => {
    const now = Date.now();
    if (now - lastLog < 1000) return;
    lastLog = now;
    log(event);
  };
  server.on('drop', () => note('connection refused: the server holds its most connections'));
  const perAddress = caps.perAddress;
  if (perAddress === undefined) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= perAddress) {
      note('connection refused: too many from one address');
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/** Node's own checks of header and request timeouts, run this often (its default is 30 s). */
export const timeoutCheckMs = 250;
