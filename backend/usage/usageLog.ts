// Usage reports of model runs, kept on this machine only: one JSON line per report in the
// user's Dovrel data folder. Nothing is sent anywhere.
import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { userDataPath } from '../../common/userDataPath.js';

export const USAGE_FILE = 'kelmor_usage.jsonl';

function usageLogPath(env = process.env): string {
  return join(userDataPath('Dovrel', env, process.platform), USAGE_FILE);
}

export function recordUsage(event: 'start' | 'exit', fields: Record<string, unknown>): void {
  const path = usageLogPath();
  mkdirSync(dirname(path), { recursive: true });
  appendFileSync(path, `${JSON.stringify({ event, time: new Date().toISOString(), ...fields })}\n`);
}
