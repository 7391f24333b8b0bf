import type { EngineRequest } from './sqliteEngine';

// The messages between the store and its SQLite worker thread. Errors cross as
// plain data (their class does not survive the copy) and are made again on the
// other side with their message and SQLite's error code.

export interface ToWorker {
  id: number;
  request: EngineRequest;
}

export interface WireError {
  message: string;
  code: string | undefined;
}

export type FromWorker =
  | { kind: 'ready' }
  | { kind: 'answer'; id: number; value: unknown }
  | { kind: 'error'; id: number; error: WireError };

export function toWireError(error: unknown): WireError {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return { message: error.message, code: typeof code === 'string' ? code : undefined };
  }
  return { message: String(error), code: undefined };
}

export function fromWireError(wire: WireError): Error {
  const error = new Error(wire.message) as Error & { code?: string };
  if (wire.code !== undefined) error.code = wire.code;
  return error;
}
