import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { type ApiRoute, apiRoutes } from '../../common/apiRoutes.js';
import { API_SECRET_HEADER } from '../../common/apiSecret.js';
import { startTileThreads } from '../data/raster/tilePool.js';
import { getLogger } from '../framework/logging.js';
import { loadModels } from '../framework/registry.js';
import { checkAccess, hasSecret, pageOrigins } from './access.js';
import {
  HttpError,
  languageOf,
  type Reply,
  type Route,
  type Routes,
  readyRoute,
} from './routeFields.js';

const logger = getLogger('kelmor.server');

/** Largest request body accepted; parameter sets are small. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** Our clients are on this machine and send at once: a request that stalls is closed. */
const HEADERS_TIMEOUT_MS = 5_000;
const BODY_IDLE_TIMEOUT_MS = 5_000;
const REQUEST_TIMEOUT_MS = 30_000;

export interface ServeOptions {
  port: number;
  /** What every request but a CORS preflight must carry in its secret header. */
  secret: string;
}

/**
 * The body as text; a body over the cap is refused (and the rest of it read and dropped), and
 * one that stops coming ends the connection.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.setTimeout(BODY_IDLE_TIMEOUT_MS, () => {
      reject(new HttpError('The request body stopped arriving', 408));
      req.socket.destroy();
    });
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
      else if (size - chunk.length <= MAX_BODY_BYTES) {
        // Crossed the cap with this chunk: refuse once, keep none of it.
        chunks.length = 0;
        reject(new HttpError(`The body is larger than ${MAX_BODY_BYTES} bytes`, 413));
      }
    });
    req.on('end', () => {
      req.setTimeout(0);
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, reply: Reply, headers: Record<string, string>) {
  const [type, body] =
    'json' in reply
      ? ['application/json', JSON.stringify(reply.json)]
      : 'png' in reply
        ? ['image/png', reply.png]
        : ['text/plain; charset=utf-8', reply.text];
  res.writeHead(status, { ...headers, 'Content-Type': type });
  res.end(body);
}

function refuse(req: IncomingMessage, res: ServerResponse, reason: string): void {
  logger.warning(`refused ${req.method} ${req.url}: ${reason}`);
  send(res, 403, { text: reason }, {});
}

async function handle(
  req: IncomingMessage,
  res: ServerResponse,
  { port, secret }: ServeOptions,
  origins: ReadonlySet<string>,
  loadRoutes: () => Promise<Routes>,
): Promise<void> {
  const access = checkAccess(req, port, origins);
  if (!access.ok) return refuse(req, res, access.reason);
  // A preflight carries no header values: it is answered by the Origin rules alone.
  if (req.method !== 'OPTIONS' && !hasSecret(req, secret)) {
    return refuse(req, res, `Missing or wrong ${API_SECRET_HEADER}`);
  }
  const cors: Record<string, string> = access.origin
    ? { 'Access-Control-Allow-Origin': access.origin, Vary: 'Origin' }
    : {};
  const url = new URL(req.url ?? '/', `http://127.0.0.1:${port}`);
  const match = /^\/api\/([a-z_]+)\/?$/.exec(url.pathname);
  const name = match && Object.hasOwn(apiRoutes, match[1]) ? (match[1] as ApiRoute) : undefined;
  if (!name) {
    send(res, 404, { text: `No such endpoint: ${url.pathname}` }, cors);
    return;
  }
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      ...cors,
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Allow-Headers': `Content-Type, ${API_SECRET_HEADER}`,
      'Access-Control-Max-Age': '600',
      // Chromium asks before a page reaches a loopback server; our pages may.
      ...(req.headers['access-control-request-private-network'] === 'true'
        ? { 'Access-Control-Allow-Private-Network': 'true' }
        : {}),
    });
    res.end();
    return;
  }
  const { method } = apiRoutes[name];
  if (req.method !== method) {
    send(res, 405, { text: `${url.pathname} takes ${method}` }, { ...cors, Allow: method });
    return;
  }
  try {
    let body: unknown;
    if (method === 'POST') {
      const text = await readBody(req);
      try {
        body = JSON.parse(text);
      } catch {
        throw new HttpError('The body is not valid JSON');
      }
    }
    const route: Route = name === 'ready' ? readyRoute : (await loadRoutes())[name];
    const language = 'language' in apiRoutes[name] ? languageOf(url.searchParams) : undefined;
    const reply = await route.handle(language === undefined ? { body } : { body, language });
    send(res, reply.status ?? 200, reply, cors);
  } catch (error) {
    const status = error instanceof HttpError ? error.status : 500;
    const message = (error as Error).message ?? String(error);
    logger.error(`${url.pathname}: ${message}`);
    if (!res.headersSent) send(res, status, { text: message }, cors);
  }
}

/** Serves the HTTP API on 127.0.0.1 at `port`. */
export function startServer(options: ServeOptions): Promise<Server> {
  const { port } = options;
  const origins = pageOrigins();
  // Every route but ready, their helpers and the models load once the server listens.
  let helpers: typeof import('./helpers.js') | undefined;
  let api: Promise<Routes> | undefined;
  const loadRoutes = () => {
    api ??= Promise.all([
      import('./routes.js'),
      import('./helpers.js').then((loaded) => {
        helpers = loaded;
      }),
      loadModels(),
    ]).then(([{ routes }]) => routes);
    return api;
  };
  const server = createServer({ connectionsCheckingInterval: 1000 }, (req, res) => {
    handle(req, res, options, origins, loadRoutes).catch((error) => {
      logger.exception(`request ${req.url} failed`, error);
      if (!res.headersSent) send(res, 500, { text: 'Internal error' }, {});
    });
  });
  // Both count only until the request has arrived: answering (an archive of a big folder) may
  // take as long as it takes.
  server.headersTimeout = HEADERS_TIMEOUT_MS;
  server.requestTimeout = REQUEST_TIMEOUT_MS;
  server.on('close', () => helpers?.stopHelpers());
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      logger.info(`serving on http://127.0.0.1:${port}/api/`);
      resolve(server);
      loadRoutes().catch((error) => logger.exception('the server did not load', error));
      // The results view's first picture then finds the tile threads and its helpers ready.
      setTimeout(() => {
        if (!server.listening) return;
        startTileThreads();
        loadRoutes().then(
          () => server.listening && helpers?.startResultHelpers(),
          () => {}, // said above
        );
      }, 1000).unref();
    });
  });
}
