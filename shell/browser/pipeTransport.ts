// DevTools messages over the browser's pipe: JSON texts, each ended by a NUL byte.
import type { ConnectionTransport } from 'puppeteer-core';

export class PipeTransport implements ConnectionTransport {
  onmessage?: (message: string) => void;
  onclose?: () => void;
  /**
   * Bytes of a message whose NUL has not come yet. They are decoded only when complete, so a UTF-8
   * character split between two chunks survives.
   */
  private pending: Buffer[] = [];

  constructor(
    private readonly toBrowser: NodeJS.WritableStream,
    fromBrowser: NodeJS.ReadableStream,
  ) {
    fromBrowser.on('data', (chunk: Buffer) => this.receive(chunk));
    fromBrowser.on('close', () => this.onclose?.());
    // A stream error without a listener would be thrown and end the process.
    fromBrowser.on('error', () => {});
    toBrowser.on('error', () => {});
  }

  private receive(chunk: Buffer): void {
    let start = 0;
    // With "x" pending, the chunk "ab\0cd" delivers "xab" and leaves "cd" pending.
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      this.pending.push(chunk.subarray(start, end));
      const message = Buffer.concat(this.pending).toString('utf8');
      this.pending = [];
      start = end + 1;
      this.onmessage?.(message);
    }
    if (start < chunk.length) this.pending.push(chunk.subarray(start));
  }

  send(message: string): void {
    this.toBrowser.write(`${message}\0`);
  }

  close(): void {
    this.toBrowser.end();
  }
}
