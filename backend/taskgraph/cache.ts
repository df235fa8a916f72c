// The record of finished tasks in a workspace, so that a rerun skips tasks whose code, inputs
// and outputs are unchanged. One JSON file, rewritten whole (via rename) after each task.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { writeFileAtomic } from '../framework/atomicWrite.js';
import { KELMOR_VERSION } from '../version.js';

interface FileStamp {
  size: number;
  mtimeMs: number;
}

interface CachedTask {
  name: string;
  targets: Record<string, FileStamp>;
  result: unknown;
}

interface CacheFile {
  version: 1;
  tasks: Record<string, CachedTask>;
}

function stamp(path: string): FileStamp | null {
  try {
    const s = statSync(path);
    return { size: s.size, mtimeMs: s.mtimeMs };
  } catch {
    return null;
  }
}

/** Stamps of a path: a file's own, or every file under a folder. */
function stampsOf(path: string): [string, FileStamp | null][] {
  const s = stamp(path);
  if (!s || !statSync(path).isDirectory()) return [[path, s]];
  return readdirSync(path)
    .sort()
    .flatMap((name) => stampsOf(join(path, name)));
}

/** Every text among the args (at any depth) that names an existing file or folder. */
function inputPaths(value: unknown, out: Set<string>): Set<string> {
  if (typeof value === 'string') {
    if (value !== '' && existsSync(value)) out.add(resolve(value));
  } else if (Array.isArray(value)) {
    for (const v of value) inputPaths(v, out);
  } else if (value && typeof value === 'object') {
    for (const v of Object.values(value)) inputPaths(v, out);
  }
  return out;
}

export interface TaskIdentity {
  code: string;
  args: unknown[];
  targets: string[];
  ignored: string[];
}

export class TaskCache {
  private readonly file: string;
  private data: CacheFile = { version: 1, tasks: {} };

  constructor(cacheDir: string) {
    this.file = join(cacheDir, 'taskgraph.json');
    try {
      const parsed = JSON.parse(readFileSync(this.file, 'utf8')) as CacheFile;
      if (parsed.version === 1 && parsed.tasks) this.data = parsed;
    } catch {
      // No record yet, or a damaged one: every task runs.
    }
  }

  /** Hash of the task's code, args and the current state of its input files. */
  key({ code, args, targets, ignored }: TaskIdentity): string {
    const skip = new Set([...targets, ...ignored].map((p) => resolve(p)));
    const inputs = [...inputPaths(args, new Set())].filter((p) => !skip.has(p)).sort();
    const hash = createHash('sha256');
    hash.update(JSON.stringify([KELMOR_VERSION, code, args, targets]));
    for (const path of inputs) hash.update(JSON.stringify(stampsOf(path)));
    return hash.digest('hex');
  }

  /** The cached entry for `key` if every target still is as the task left it. */
  lookup(key: string): CachedTask | undefined {
    const entry = this.data.tasks[key];
    if (!entry) return undefined;
    for (const [path, was] of Object.entries(entry.targets)) {
      const now = stamp(path);
      if (!now || now.size !== was.size || now.mtimeMs !== was.mtimeMs) return undefined;
    }
    return entry;
  }

  record(key: string, name: string, targets: string[], result: unknown): void {
    const stamps: Record<string, FileStamp> = {};
    for (const path of targets) {
      const s = stamp(path);
      if (!s) return; // a target the task did not write: nothing to trust next time
      stamps[resolve(path)] = s;
    }
    this.data.tasks[key] = { name, targets: stamps, result };
    mkdirSync(dirname(this.file), { recursive: true });
    writeFileAtomic(this.file, JSON.stringify(this.data));
  }
}
