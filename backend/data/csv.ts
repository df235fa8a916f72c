// CSV tables. Column names are matched without regard to case or surrounding spaces, because
// users' tables come from spreadsheets that spell them either way.
import { existsSync, readFileSync } from 'node:fs';
import { parse } from 'csv-parse/sync';
import { readBytes } from '../framework/readBytes.js';

const HEADER_BYTES = 1 << 20;

function key(name: string): string {
  return name.trim().toLowerCase();
}

export class CsvTable {
  private readonly index = new Map<string, number>();

  constructor(
    readonly path: string,
    /** Column names as written in the file, trimmed. */
    readonly columns: string[],
    readonly rows: string[][],
  ) {
    columns.forEach((name, i) => {
      if (!this.index.has(key(name))) this.index.set(key(name), i);
    });
  }

  has(column: string): boolean {
    return this.index.has(key(column));
  }

  /** Throws naming the missing columns, so the user can fix the table in one go. */
  requireColumns(columns: string[]): void {
    const missing = columns.filter((c) => !this.has(c));
    if (missing.length) {
      throw new Error(`${this.path}: missing column(s) ${missing.map((c) => `"${c}"`).join(', ')}`);
    }
  }

  text(row: number, column: string): string {
    const i = this.index.get(key(column));
    if (i === undefined) throw new Error(`${this.path}: missing column "${column}"`);
    return (this.rows[row][i] ?? '').trim();
  }

  number(row: number, column: string): number {
    const text = this.text(row, column);
    const value = Number(text);
    if (text === '' || !Number.isFinite(value)) {
      throw new Error(
        `${this.path}: row ${row + 2}, column "${column}": "${text}" is not a number`,
      );
    }
    return value;
  }

  /** Rows keyed by the integer in `column`; duplicate keys are an error, not a silent overwrite. */
  keyedBy(column: string): Map<number, number> {
    const byKey = new Map<number, number>();
    for (let r = 0; r < this.rows.length; r++) {
      const value = this.number(r, column);
      if (!Number.isInteger(value)) {
        throw new Error(
          `${this.path}: row ${r + 2}, column "${column}": ${value} is not an integer`,
        );
      }
      if (byKey.has(value)) {
        throw new Error(
          `${this.path}: the value ${value} appears more than once in column "${column}"`,
        );
      }
      byKey.set(value, r);
    }
    return byKey;
  }
}

function checkExists(path: string): void {
  if (!existsSync(path)) throw new Error(`File not found: ${path}`);
}

function parseRecords(path: string, text: string, options: { to?: number } = {}): string[][] {
  try {
    return parse(text, {
      bom: true,
      skip_empty_lines: true,
      relax_column_count: true,
      ...(options.to ? { to: options.to } : {}),
    }) as string[][];
  } catch (err) {
    throw new Error(`${path} is not a readable CSV table: ${(err as Error).message}`);
  }
}

function readHead(path: string): string {
  const text = readBytes(path, HEADER_BYTES).toString('utf8');
  // Cut at the first line end; a header with quoted line breaks is read whole below.
  const end = text.search(/\r?\n/);
  return end < 0 || text.slice(0, end).includes('"') ? text : text.slice(0, end);
}

function checkBinary(path: string, text: string): void {
  if (text.includes('\u0000')) throw new Error(`${path} is not a CSV table (it holds binary data)`);
}

/** Column names of the table's first row, trimmed. Reads only the head of the file. */
export function readCsvHeader(path: string): string[] {
  checkExists(path);
  const head = readHead(path);
  checkBinary(path, head);
  const records = parseRecords(path, head, { to: 1 });
  if (!records.length) throw new Error(`${path} is empty: a CSV table needs a header row`);
  return records[0].map((c) => c.trim());
}

/**
 * Refuses a row with more values than the header has columns: every value after the stray one
 * would land in the wrong column. Empty values past the end (a spreadsheet's trailing commas)
 * shift nothing.
 */
function checkWidths(path: string, text: string, columns: number): void {
  const records = parse(text, {
    bom: true,
    skip_empty_lines: true,
    relax_column_count: true,
    info: true,
  }) as unknown as { record: string[]; info: { lines: number } }[];
  for (const { record, info } of records) {
    if (record.slice(columns).some((value) => value.trim() !== '')) {
      throw new Error(
        `${path}: line ${info.lines} has ${record.length} values, but the header names ${columns} columns`,
      );
    }
  }
}

export function readCsvTable(path: string): CsvTable {
  checkExists(path);
  const text = readFileSync(path, 'utf8');
  checkBinary(path, text);
  const [header, ...rows] = parseRecords(path, text);
  if (!header) throw new Error(`${path} is empty: a CSV table needs a header row`);
  if (rows.some((row) => row.length > header.length)) checkWidths(path, text, header.length);
  return new CsvTable(
    path,
    header.map((c) => c.trim()),
    rows,
  );
}
