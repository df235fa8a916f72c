// Notice listeners of one page, by notice name.

/** Listeners are kept by name; the notice table's types are checked where they are added. */
type NoticeHandler = (...args: unknown[]) => void;

export class NoticeListeners {
  private readonly byName = new Map<string, NoticeHandler[]>();

  add(name: string, handler: NoticeHandler): void {
    this.byName.set(name, [...(this.byName.get(name) ?? []), handler]);
  }

  /** Removes one registration of `handler` (the most recent), as event emitters do. */
  remove(name: string, handler: NoticeHandler): void {
    const handlers = this.byName.get(name);
    if (!handlers) return;
    const index = handlers.lastIndexOf(handler);
    if (index < 0) return;
    const rest = handlers.filter((_, i) => i !== index);
    if (rest.length === 0) this.byName.delete(name);
    else this.byName.set(name, rest);
  }

  removeAll(name: string): void {
    this.byName.delete(name);
  }

  /** Calls each handler registered when the notice arrived; one failing does not stop the rest. */
  dispatch(name: string, args: unknown[], onError: (error: unknown) => void): void {
    for (const handler of this.byName.get(name) ?? []) {
      try {
        handler(...args);
      } catch (error) {
        onError(error);
      }
    }
  }
}
