// A pipe cuts a program's output anywhere, also inside a line: the log shows a line as one row
// (and marks it by its level) only when it arrives whole.

export interface WholeLines {
  /** Takes a chunk; hands on what it completes up to its last line break. */
  push(chunk: string): void;
  /** Hands on the unfinished last line, if any: the output has ended. */
  flush(): void;
}

export function wholeLines(emit: (text: string) => void): WholeLines {
  let partial = '';
  return {
    push(chunk) {
      const text = partial + chunk;
      const cut = text.lastIndexOf('\n') + 1;
      partial = text.slice(cut);
      if (cut > 0) emit(text.slice(0, cut));
    },
    flush() {
      if (partial) emit(partial);
      partial = '';
    },
  };
}
