import { readFormBody } from './formBody';
import { serveRequests } from './thread';

// A form reader's thread: reads each body it is sent (formBody.ts) and answers
// with the form or the refusal.

serveRequests((bytes: Uint8Array) => readFormBody(bytes));
