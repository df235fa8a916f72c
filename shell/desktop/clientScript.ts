/**
 * Source text that runs `fn(...args)` in a page. `fn` must be self-contained: it may use only
 * its arguments and the page's globals, never anything from its own module.
 */
export function clientScript<A extends unknown[]>(
  fn: (...args: A) => void,
  args: A,
  /** Functions `fn` uses, defined under these names first (declared in its module). */
  helpers: Record<string, (...args: never[]) => unknown> = {},
): string {
  const defined = Object.entries(helpers).map(([name, helper]) => `const ${name} = ${helper};`);
  const params = args.map((a) => JSON.stringify(a)).join(', ');
  // `__name` is what some TypeScript loaders wrap named functions in; in the page a no-op.
  return `(() => { const __name = (f) => f; ${defined.join(' ')} (${fn})(${params}); })();\n`;
}
