// A refusal of a request the client got wrong. Its message is shown to the caller
// as the `error` of the JSON answer, so it names the field at fault and never
// echoes a value that was sent.

export class ClientError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ClientError';
  }
}

export function badRequest(message: string): ClientError {
  return new ClientError(400, message);
}
