/**
 * A dialog page's requests to Node through the shell's private binding, answered by `reply` on
 * the global `globalName`, and its final result.
 */
export function dialogRequester(binding: string, globalName: string) {
  const waiting = new Map<number, (value: unknown) => void>();
  let nextId = 1;
  const post = (message: Record<string, unknown>) =>
    (globalThis as unknown as Record<string, (json: string) => void>)[binding](
      JSON.stringify({ channel: 'dialog', ...message }),
    );
  (globalThis as unknown as Record<string, unknown>)[globalName] = {
    reply(id: number, value: unknown) {
      waiting.get(id)?.(value);
      waiting.delete(id);
    },
  };
  return {
    request<T>(op: string, args: Record<string, unknown>): Promise<T> {
      const id = nextId++;
      return new Promise<T>((resolve) => {
        waiting.set(id, resolve as (value: unknown) => void);
        post({ type: 'request', id, op, args });
      });
    },
    finish(result: unknown) {
      post({ type: 'done', result });
    },
  };
}
