import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { API_SECRET_HEADER } from '../../common/apiSecret.js';
import { APP_ORIGIN } from '../../common/appOrigin.js';

/** Where pages come from in dev mode (the Vite dev server). */
export const DEV_ORIGINS: readonly string[] = ['http://127.0.0.1:5173', 'http://localhost:5173'];

/**
 * Page origins allowed to call a loopback server: the app's private origin, and the dev server
 * only in dev mode (DOVREL_DEV=1, which the backend inherits from the controller). Outside dev
 * mode any page on port 5173 of this machine is someone else's.
 */
export function pageOrigins(devMode = process.env.DOVREL_DEV === '1'): ReadonlySet<string> {
  return new Set([APP_ORIGIN, ...(devMode ? DEV_ORIGINS : [])]);
}

export type Access = { ok: true; origin?: string } | { ok: false; reason: string };

/**
 * Only our own clients: the Host must be this server (a foreign name means DNS rebinding), and
 * a request with an Origin must come from one of our pages. The controller sends no Origin.
 */
export function checkAccess(
  req: IncomingMessage,
  port: number,
  origins: ReadonlySet<string> = pageOrigins(),
): Access {
  const host = req.headers.host;
  if (host !== `127.0.0.1:${port}` && host !== `localhost:${port}`) {
    return { ok: false, reason: `Host not allowed: ${host ?? '(none)'}` };
  }
  const origin = req.headers.origin;
  if (origin === undefined) return { ok: true };
  if (!origins.has(origin)) return { ok: false, reason: `Origin not allowed: ${origin}` };
  return { ok: true, origin };
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * Whether the request carries the secret this server was started with: other processes on the
 * machine may reach the port, only our own clients know it. Compared in constant time.
 */
export function hasSecret(req: IncomingMessage, secret: string): boolean {
  const given = req.headers[API_SECRET_HEADER.toLowerCase()];
  return typeof given === 'string' && timingSafeEqual(digest(given), digest(secret));
}
