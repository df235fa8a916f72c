import type { RunRecord } from '../../common/runRecords.js';
import { type LevelName, LOG_LEVELS, type Logger } from './types.js';

export interface LogRecord {
  name: string;
  level: LevelName;
  message: string;
  /** Milliseconds since the epoch. */
  created: number;
  /** The structured report the line is the text of (progress, a summary figure). */
  record?: RunRecord;
}

/** Where formatted records go: a threshold and a writer that takes one whole record. */
export interface LogSink {
  threshold: number;
  write(line: string, record: LogRecord): void;
}

const sinks: LogSink[] = [];
const loggerLevels = new Map<string, number>();

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "2026-12-23 11:20:00,123 (kelmor.carbon_stock) INFO message": logger name before level. */
export function formatRecord({ name, level, message, created }: LogRecord): string {
  const d = new Date(created);
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  return `${date} ${time},${pad(d.getMilliseconds(), 3)} (${name}) ${level} ${message}\n`;
}

/** Threshold of a logger: its own, else its nearest dotted parent's, else everything. */
function levelOf(name: string): number {
  for (let n = name; ; n = n.slice(0, n.lastIndexOf('.'))) {
    const level = loggerLevels.get(n);
    if (level !== undefined) return level;
    if (!n.includes('.')) return 0;
  }
}

/** Sends a record to every sink whose threshold it meets (also used for workers' records). */
export function emitRecord(record: LogRecord): void {
  if (LOG_LEVELS[record.level] < levelOf(record.name)) return;
  const line = formatRecord(record);
  for (const sink of sinks) {
    if (LOG_LEVELS[record.level] >= sink.threshold) sink.write(line, record);
  }
}

export function setLoggerLevel(name: string, level: LevelName): void {
  loggerLevels.set(name, LOG_LEVELS[level]);
}

/** Adds a sink; returns the function that removes it. */
export function addSink(sink: LogSink): () => void {
  sinks.push(sink);
  return () => {
    const i = sinks.indexOf(sink);
    if (i >= 0) sinks.splice(i, 1);
  };
}

export function getLogger(name: string): Logger {
  const log = (level: LevelName) => (message: string, record?: RunRecord) =>
    emitRecord({ name, level, message, created: Date.now(), ...(record && { record }) });
  return {
    name,
    debug: log('DEBUG'),
    info: log('INFO'),
    warning: log('WARNING'),
    error: log('ERROR'),
    critical: log('CRITICAL'),
    exception(message, error) {
      const err = error instanceof Error ? error : new Error(String(error));
      log('ERROR')(`${message}: ${err.message}`);
      if (err.stack) log('DEBUG')(err.stack);
    },
  };
}
