// The controller's one log: console and the file main.log, same line format for both.
import { closeSync, mkdirSync, openSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface Logger {
  debug(message: unknown): void;
  info(message: unknown): void;
  warn(message: unknown): void;
  error(message: unknown): void;
}

const LEVEL_RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

/** Environment variable naming the lowest level the console shows. */
export const CONSOLE_LEVEL_VARIABLE = 'DOVREL_LOG_LEVEL';

function consoleThreshold(): number {
  const name = process.env[CONSOLE_LEVEL_VARIABLE]?.toLowerCase() as LogLevel | undefined;
  return LEVEL_RANK[name ?? 'debug'] ?? LEVEL_RANK.debug;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function formatLine(date: Date, label: string, text: string): string {
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  return `[${time}] [${label}] ${text}`;
}

function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.stack ?? String(message);
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}

// Lines written before the file is opened wait here, so start-up messages reach the file too.
let fileDescriptor: number | undefined;
let filePath = '';
let pending: string[] | undefined = [];

/**
 * Opens the log file (created with its folder if needed) and writes what waited for it. When it
 * cannot be opened the log goes on to the console only: no reason to stop the app.
 */
export function openLogFile(path: string): void {
  try {
    mkdirSync(dirname(path), { recursive: true });
    const opened = openSync(path, 'a');
    if (fileDescriptor !== undefined) closeSync(fileDescriptor);
    fileDescriptor = opened;
    filePath = path;
    fileFailing = false;
    for (const line of pending ?? []) writeToFile(opened, line);
  } catch (error) {
    process.stderr.write(`${formatLine(new Date(), 'logger', `no log file ${path}: ${error}`)}\n`);
  }
  pending = undefined;
}

/** The log file's path; empty until it has been opened. */
export function getLogFilePath(): string {
  return filePath;
}

// Set while the file refuses lines (a full disk, say), so the failure is reported once.
let fileFailing = false;

/** Synchronous, so the lines logged just before a fatal exit are on disk. Never throws. */
function writeToFile(descriptor: number, line: string): void {
  try {
    writeSync(descriptor, line);
    fileFailing = false;
  } catch (error) {
    if (fileFailing) return;
    fileFailing = true;
    const note = `log file ${filePath} takes no more lines: ${error}`;
    process.stderr.write(`${formatLine(new Date(), 'logger', note)}\n`);
  }
}

function write(level: LogLevel, label: string, message: unknown): void {
  const line = formatLine(new Date(), label, messageText(message));
  if (fileDescriptor !== undefined) writeToFile(fileDescriptor, `${line}\n`);
  else pending?.push(`${line}\n`);
  if (LEVEL_RANK[level] < consoleThreshold()) return;
  if (LEVEL_RANK[level] >= LEVEL_RANK.warn) process.stderr.write(`${line}\n`);
  else process.stdout.write(`${line}\n`);
}

export function getLogger(label: string): Logger {
  return {
    debug: (message) => write('debug', label, message),
    info: (message) => write('info', label, message),
    warn: (message) => write('warn', label, message),
    error: (message) => write('error', label, message),
  };
}
