// Log text laid out as rows of one fixed height, so the view draws only the rows in sight.
import type { LogClass, OutputNotice } from '../../../common/requestChannels';

export interface LogRow {
  text: string;
  logClass: LogClass;
  /** The row ends a line of the text (a line break followed it). */
  lineEnd: boolean;
}

/** Columns a character takes in a fixed-width font: East Asian wide forms and emoji take two. */
function charColumns(codePoint: number): number {
  if (codePoint === 9) return 4;
  if (
    (codePoint >= 0x1100 && codePoint <= 0x115f) ||
    (codePoint >= 0x2e80 && codePoint <= 0xa4cf) ||
    (codePoint >= 0xac00 && codePoint <= 0xd7a3) ||
    (codePoint >= 0xf900 && codePoint <= 0xfaff) ||
    (codePoint >= 0xfe30 && codePoint <= 0xfe4f) ||
    (codePoint >= 0xff00 && codePoint <= 0xff60) ||
    (codePoint >= 0xffe0 && codePoint <= 0xffe6) ||
    (codePoint >= 0x1f300 && codePoint <= 0x1faff) ||
    (codePoint >= 0x20000 && codePoint <= 0x3fffd)
  ) {
    return 2;
  }
  return 1;
}

const MAYBE_WIDE = /[\t\u1100-\uffff]/;

/** `wrapLine` for text whose every character takes one column: no scan of each character. */
function wrapNarrow(line: string, width: number): string[] {
  if (line.length <= width) return [line];
  const pieces: string[] = [];
  let start = 0;
  while (line.length - start > width) {
    // Looks back at most one row's width, so a line without blanks costs no more than one with.
    let blank = start + width - 1;
    while (blank >= start && line.charCodeAt(blank) !== 32) blank--;
    const end = blank >= start ? blank + 1 : start + width;
    pieces.push(line.slice(start, end));
    start = end;
  }
  pieces.push(line.slice(start));
  return pieces;
}

/**
 * Splits one line into pieces that fit `columns`, breaking after the last blank that fits and
 * inside a word only where the word alone is too long. The pieces joined give the line back.
 */
export function wrapLine(line: string, columns: number): string[] {
  const width = Math.max(1, columns);
  if (!MAYBE_WIDE.test(line)) return wrapNarrow(line, width);
  const pieces: string[] = [];
  let start = 0;
  let used = 0;
  let lastBreak = -1; // index just after the last blank in the current piece
  let i = 0;
  while (i < line.length) {
    const codePoint = line.codePointAt(i) as number;
    const size = codePoint > 0xffff ? 2 : 1;
    const cols = charColumns(codePoint);
    if (used + cols > width && i > start) {
      const end = lastBreak > start ? lastBreak : i;
      pieces.push(line.slice(start, end));
      start = end;
      lastBreak = -1;
      used = 0;
      i = start;
      continue;
    }
    used += cols;
    i += size;
    if (codePoint === 32) lastBreak = i;
  }
  pieces.push(line.slice(start));
  return pieces;
}

/** The rows of one chunk: each chunk starts a block of its own. */
export function chunkRows([text, logClass]: OutputNotice, columns: number): LogRow[] {
  const lines = text.split('\n');
  const endsWithBreak = lines.length > 1 && lines[lines.length - 1] === '';
  if (endsWithBreak) lines.pop();
  const rows: LogRow[] = [];
  lines.forEach((line, index) => {
    const pieces = wrapLine(line.endsWith('\r') ? line.slice(0, -1) : line, columns);
    const lineEnd = index < lines.length - 1 || endsWithBreak;
    pieces.forEach((piece, p) => {
      rows.push({ text: piece, logClass, lineEnd: lineEnd && p === pieces.length - 1 });
    });
  });
  return rows;
}

export interface RowPoint {
  row: number;
  offset: number;
}

/** The text between two points of the rows, with line breaks only where the text had them. */
export function textBetween(rows: readonly LogRow[], start: RowPoint, end: RowPoint): string {
  const parts: string[] = [];
  for (let r = start.row; r <= end.row && r < rows.length; r++) {
    const { text, lineEnd } = rows[r];
    const from = r === start.row ? start.offset : 0;
    const to = r === end.row ? end.offset : text.length;
    parts.push(text.slice(from, to));
    if (lineEnd && r < end.row) parts.push('\n');
  }
  return parts.join('');
}

/** Characters laid out at one go: big enough for any ordinary batch, small enough for a frame. */
export const LAYOUT_BUDGET = 512 * 1024;

/**
 * Chunks shown in a log view, and their rows for the current width. Rows are laid out a slice
 * at a time, so a burst of megabytes never holds up the window for long.
 */
export class LogBuffer {
  private chunks: OutputNotice[] = [];
  /** How many chunks have their rows in `rows`. */
  private laidOut = 0;
  rows: LogRow[] = [];
  private columns = 80;

  append(chunks: readonly OutputNotice[]): void {
    for (const chunk of chunks) this.chunks.push(chunk);
  }

  get pending(): boolean {
    return this.laidOut < this.chunks.length;
  }

  /** Lays out further chunks, about `budget` characters of them; true while some remain. */
  layOut(budget = Number.POSITIVE_INFINITY): boolean {
    let used = 0;
    while (this.pending && used < budget) {
      const chunk = this.chunks[this.laidOut++];
      for (const row of chunkRows(chunk, this.columns)) this.rows.push(row);
      used += chunk[0].length;
    }
    return this.pending;
  }

  clear(): void {
    this.chunks = [];
    this.rows = [];
    this.laidOut = 0;
  }

  /** Starts the layout again for a new width; false when the width is unchanged. */
  setColumns(columns: number): boolean {
    if (columns === this.columns) return false;
    this.columns = columns;
    this.rows = [];
    this.laidOut = 0;
    return true;
  }

  /** The whole log as it arrived. */
  fullText(): string {
    return this.chunks.map(([text]) => text).join('');
  }
}
