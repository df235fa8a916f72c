import type { IncomingMessage } from 'node:http';
import { APP_ORIGIN } from '../../shell/api.js';

/** Page origins allowed to call the API: the app's private origin and the dev server. */
export const ALLOWED_ORIGINS: ReadonlySet<string> = new Set([
  APP_ORIGIN,
  'http://127.0.0.1:5173',
  'http://localhost:5173',
]);

export type Access = { ok: true; origin?: string } | { ok: false; reason: string };

/**
 * Only our own clients: the Host must be this server (a foreign name means DNS rebinding), and
 * a request with an Origin must come from one of our pages. The controller sends no Origin.
 */
export function checkAccess(req: IncomingMessage, port: number): Access {
  const host = req.headers.host;
  if (host !== `127.0.0.1:${port}` && host !== `localhost:${port}`) {
    return { ok: false, reason: `Host not allowed: ${host ?? '(none)'}` };
  }
  const origin = req.headers.origin;
  if (origin === undefined) return { ok: true };
  if (!ALLOWED_ORIGINS.has(origin)) return { ok: false, reason: `Origin not allowed: ${origin}` };
  return { ok: true, origin };
}
