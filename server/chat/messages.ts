import { chatLimits } from '../../protocol/limits';

// The messages of the two chat sockets. Every frame is a JSON object whose `type` is
// one of the side's own and whose fields are exactly the ones that type takes, each
// a string within its limit. Anything else is refused before the relay sees it, so a
// visitor's frame can never carry a chat id and reach another chat.

export type VisitorMessage =
  | { type: 'hello'; apiKey: string; site: string; name: string }
  | { type: 'availability' }
  | { type: 'request' }
  | { type: 'line'; text: string }
  | { type: 'name'; name: string }
  | { type: 'end' };

export type AdvocateMessage =
  | { type: 'take'; chatId: string }
  | { type: 'line'; chatId: string; text: string }
  | { type: 'end'; chatId: string };

export class MessageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MessageError';
  }
}

export function parseVisitorMessage(raw: unknown): VisitorMessage {
  return parseMessage(raw, visitorFields) as VisitorMessage;
}

export function parseAdvocateMessage(raw: unknown): AdvocateMessage {
  return parseMessage(raw, advocateFields) as AdvocateMessage;
}

type FieldRule = (value: string) => boolean;

const chatIdPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

const text: FieldRule = (value) => value.length >= 1 && value.length <= chatLimits.textChars;
const name: FieldRule = (value) => value.trim().length >= 1 && value.length <= chatLimits.nameChars;
const chatId: FieldRule = (value) => chatIdPattern.test(value);
const shortToken: FieldRule = (value) => value.length <= 64;

const visitorFields: Record<string, Record<string, FieldRule>> = {
  hello: { apiKey: shortToken, site: shortToken, name },
  availability: {},
  request: {},
  line: { text },
  name: { name },
  end: {},
};

const advocateFields: Record<string, Record<string, FieldRule>> = {
  take: { chatId },
  line: { chatId, text },
  end: { chatId },
};

function parseMessage(
  raw: unknown,
  table: Record<string, Record<string, FieldRule>>,
): Record<string, string> {
  const source = typeof raw === 'string' ? raw : Buffer.isBuffer(raw) ? raw.toString('utf8') : null;
  if (source === null) throw new MessageError('A message must be JSON text');
  let value: unknown;
  try {
    value = JSON.parse(source);
  } catch {
    throw new MessageError('A message must be JSON text');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new MessageError('A message must be a JSON object');
  }
  const message = value as Record<string, unknown>;
  const type = message.type;
  const rules = typeof type === 'string' && Object.hasOwn(table, type) ? table[type] : undefined;
  if (typeof type !== 'string' || rules === undefined) throw new MessageError('Unknown message type');
  for (const key of Object.keys(message)) {
    if (key !== 'type' && !Object.hasOwn(rules, key))
      throw new MessageError(`A ${type} message has no field ${key}`);
  }
  for (const [key, rule] of Object.entries(rules)) {
    const field = message[key];
    if (typeof field !== 'string' || !rule(field))
      throw new MessageError(`The ${key} of a ${type} message is not valid`);
  }
  return message as Record<string, string>;
}
