// What every endpoint is made of: its reply, its refusals and the checked fields of its body.
import { isAbsolute } from 'node:path';
import type { ApiReply, ApiRoute, ApiTypes, apiRoutes } from '../../common/apiRoutes.js';
import { requireModel } from '../datastack/parameterSet.js';
import { isLanguage } from '../i18n/translate.js';

/** What a handler answers, of the kind the API table gives its route. */
export type Reply<R extends ApiReply = ApiReply> = { status?: number } & (R extends {
  json: infer T;
}
  ? { json: T }
  : R extends 'png'
    ? { png: Buffer }
    : { text: string });

/**
 * What a handler is given: the body as sent, and the window's language when the API table says
 * the route answers in it (so a route that words a reply cannot leave the table without it).
 */
export type RouteRequest<K extends ApiRoute = ApiRoute> = { body: unknown } & InLanguage<
  (typeof apiRoutes)[K]
>;

type InLanguage<E> = E extends { language: true } ? { language: string } : { language?: undefined };

/** A refusal with a plain message for the client (400 unless said otherwise). */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/** The handler of an API route; its method is the table's. */
export interface Route<K extends ApiRoute = ApiRoute> {
  handle(req: RouteRequest<K>): Promise<Reply<ApiTypes[K]['reply']>> | Reply<ApiTypes[K]['reply']>;
}

/** Handlers for these routes of the API table, each answering as the table says. */
export type Routes<K extends ApiRoute = ApiRoute> = { [R in K]: Route<R> };

/** Answered before the rest of the server has loaded: the app waits for it to go on starting. */
export const readyRoute: Route<'ready'> = { handle: () => ({ text: 'ready' }) };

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
