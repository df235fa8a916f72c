// Requests from pages: only kinds registered here are answered.
import type { RequestEvent, ShellIpc, ShellLogger } from './api.js';

/** Handlers are kept by kind; the table's types are checked where they are registered. */
type Handler = (event: RequestEvent, ...args: unknown[]) => unknown;

export type RequestMode = 'invoke' | 'send' | 'sync';

export class Ipc implements ShellIpc {
  private readonly handlers = new Map<string, Handler>();
  private readonly listeners = new Map<string, Handler[]>();
  private readonly syncHandlers = new Map<string, Handler>();

  constructor(private readonly logger: ShellLogger) {}

  handle(kind: string, handler: Handler): void {
    if (this.handlers.has(kind)) throw new Error(`a handler for '${kind}' is already registered`);
    this.handlers.set(kind, handler);
  }

  on(kind: string, handler: Handler): void {
    this.listeners.set(kind, [...(this.listeners.get(kind) ?? []), handler]);
  }

  onSync(kind: string, handler: Handler): void {
    this.syncHandlers.set(kind, handler);
  }

  removeHandler(kind: string): void {
    this.handlers.delete(kind);
  }

  removeAllListeners(kind: string): void {
    this.listeners.delete(kind);
    this.syncHandlers.delete(kind);
  }

  /** Answers an ask-and-wait request; rejects when nothing handles the kind or the handler fails. */
  async invoke(event: RequestEvent, kind: string, args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(kind);
    if (!handler) throw new Error(`No handler registered for '${kind}'`);
    return handler(event, ...args);
  }

  send(event: RequestEvent, kind: string, args: unknown[]): void {
    const listeners = this.listeners.get(kind);
    if (!listeners) {
      this.logger.debug(`dropped '${kind}': nothing listens to it`);
      return;
    }
    for (const listener of listeners) {
      try {
        const result = listener(event, ...args);
        Promise.resolve(result).catch((error) => this.logFailure(kind, error));
      } catch (error) {
        this.logFailure(kind, error);
      }
    }
  }

  /** The reply of a synchronous request; undefined when nothing handles the kind. */
  async sync(event: RequestEvent, kind: string, args: unknown[]): Promise<unknown> {
    const handler = this.syncHandlers.get(kind);
    if (!handler) {
      this.logger.debug(`synchronous '${kind}' has no handler`);
      return undefined;
    }
    try {
      return await handler(event, ...args);
    } catch (error) {
      this.logFailure(kind, error);
      return undefined;
    }
  }

  private logFailure(kind: string, error: unknown): void {
    this.logger.error(`handler of '${kind}' failed: ${(error as Error)?.stack ?? error}`);
  }
}
