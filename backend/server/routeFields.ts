// What every endpoint is made of: its reply, its refusals and the checked fields of its body.
import { isAbsolute } from 'node:path';
import { requireModel } from '../datastack/parameterSet.js';
import { isLanguage } from '../i18n/translate.js';

export type Reply =
  | { status?: number; json: unknown }
  | { status?: number; text: string }
  | { status?: number; png: Buffer };

export interface RouteRequest {
  query: URLSearchParams;
  body: unknown;
}

/** A refusal with a plain message for the client (400 unless said otherwise). */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export interface Route {
  method: 'GET' | 'POST';
  handle(req: RouteRequest): Promise<Reply> | Reply;
}

export function field(body: unknown, name: string): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError('The body must be a JSON object');
  }
  return (body as Record<string, unknown>)[name];
}

export function textField(body: unknown, name: string): string {
  const value = field(body, name);
  if (typeof value !== 'string' || value === '') throw new HttpError(`"${name}" must be a text`);
  return value;
}

/** A path the server reads or writes: absolute, or it would count from the server's folder. */
export function pathField(body: unknown, name: string): string {
  const path = textField(body, name);
  if (!isAbsolute(path)) throw new HttpError(`"${name}" must be an absolute path: ${path}`);
  return path;
}

export function modelOf(name: unknown) {
  try {
    return requireModel(name);
  } catch (error) {
    throw new HttpError((error as Error).message);
  }
}

/** The `language` query parameter, English when absent or unknown. */
export function languageOf(query: URLSearchParams): string {
  const language = query.get('language') ?? 'en';
  return isLanguage(language) ? language : 'en';
}
