import type { ServerResponse } from 'node:http';

/**
 * Buffers for large answers, each used again once the response that carried it has
 * been handed to the socket whole (its 'finish'). A new buffer for every answer
 * costs more than filling it: fresh memory each time, given back only by the
 * garbage collector, where a buffer used again is still in the processor's caches.
 * A response that never finishes (the client went away) keeps its buffer, which
 * the garbage collector then takes as any other.
 */
export class AnswerBuffers {
  private readonly free: Buffer[] = [];

  /**
   * @param size the size of each buffer; a longer answer gets a buffer of its own
   * @param kept how many free buffers are kept at most
   */
  constructor(
    private readonly size: number,
    private readonly kept: number,
  ) {}

  /**
   * The answer `fill` makes, in a buffer from here when it takes one: `take(length)`
   * gives `length` bytes to write it into, held for `response` until it finishes.
   */
  answer(response: ServerResponse, fill: (take: (length: number) => Buffer) => Buffer): Buffer {
    return fill((length) => {
      if (length > this.size) return Buffer.allocUnsafe(length);
      const buffer = this.free.pop() ?? Buffer.allocUnsafe(this.size);
      response.on('finish', () => {
        if (this.free.length < this.kept) this.free.push(buffer);
      });
      return buffer.subarray(0, length);
    });
  }

  /** How many free buffers are kept now. */
  get freeCount(): number {
    return this.free.length;
  }
}
