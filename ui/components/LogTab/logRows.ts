// Log text laid out as rows of one fixed height, so the view draws only the rows in sight.
import type { LogClass, OutputNotice } from '../../../main/requestChannels';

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

/**
 * Splits one line into pieces that fit `columns`, breaking after the last blank that fits and
 * inside a word only where the word alone is too long. The pieces joined give the line back.
 */
export function wrapLine(line: string, columns: number): string[] {
  const width = Math.max(1, columns);
  if (line.length <= width && !MAYBE_WIDE.test(line)) return [line];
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

/** Chunks shown in a log view, and their rows for the current width. */
export class LogBuffer {
  private chunks: OutputNotice[] = [];
  rows: LogRow[] = [];
  private columns = 80;

  append(chunks: readonly OutputNotice[]): void {
    for (const chunk of chunks) {
      this.chunks.push(chunk);
      for (const row of chunkRows(chunk, this.columns)) this.rows.push(row);
    }
  }

  clear(): void {
    this.chunks = [];
    this.rows = [];
  }

  /** Lays the rows out again for a new width; false when nothing changed. */
  setColumns(columns: number): boolean {
    if (columns === this.columns) return false;
    this.columns = columns;
    this.rows = this.chunks.flatMap((chunk) => chunkRows(chunk, columns));
    return true;
  }

  /** The whole log as it arrived. */
  fullText(): string {
    return this.chunks.map(([text]) => text).join('');
  }
}
