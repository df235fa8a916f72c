// A loopback static server for the sample data during development:
//   node --import tsx backend/sampledata/serve.ts <dir> --port N
// Serves only regular files inside <dir>, only on 127.0.0.1, only to the app's own pages
// (the controller's downloads carry no Origin) and only under this server's own host name.
import { createReadStream, realpathSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { pipeline } from 'node:stream';
import { isInside } from '../framework/paths.js';
import { checkAccess, pageOrigins } from '../server/access.js';

const TYPES: Record<string, string> = { '.json': 'application/json', '.zip': 'application/zip' };

/** The file a URL path names inside root, or null when it is outside root or not a file. */
export function fileUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = realpathSync(root);
  let real: string;
  try {
    real = realpathSync(join(base, decoded));
  } catch {
    return null;
  }
  // Links are followed first, so one that points out of the folder is refused too.
  if (real === base || !isInside(base, real) || !statSync(real).isFile()) return null;
  return real;
}

export function startSampleDataServer(root: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    const address = server.address();
    const actualPort = typeof address === 'object' && address ? address.port : port;
    // A development tool: the dev server's pages fetch from it too.
    const access = checkAccess(req, actualPort, pageOrigins(true));
    if (!access.ok) {
      res.writeHead(403, { 'content-type': 'text/plain' }).end(`${access.reason}\n`);
      return;
    }
    if (access.origin) res.setHeader('access-control-allow-origin', access.origin);
    res.setHeader('vary', 'Origin');
    if (req.method === 'OPTIONS' && access.origin) {
      // Chromium asks first before a page reaches a loopback server.
      const privateNetwork = req.headers['access-control-request-private-network'] === 'true';
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, HEAD',
        ...(privateNetwork ? { 'access-control-allow-private-network': 'true' } : {}),
      });
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const file = fileUnder(root, req.url ?? '/');
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found\n');
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'content-length': statSync(file).size,
    });
    if (req.method === 'HEAD') res.end();
    // A read that fails ends this response (the client sees it cut short), not the server.
    else pipeline(createReadStream(file), res, () => {});
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(server));
  });
}

if (import.meta.url === `file://${resolve(process.argv[1] ?? '')}`) {
  const [dir, flag, value] = process.argv.slice(2);
  const port = Number(value);
  if (!dir || flag !== '--port' || !Number.isInteger(port) || port < 0 || port > 65535) {
    console.error('usage: serve.ts <dir> --port N');
    process.exit(2);
  }
  const server = await startSampleDataServer(resolve(dir), port);
  const address = server.address();
  console.log(
    `Serving ${resolve(dir)} on http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}`,
  );
  process.on('SIGTERM', () => server.close(() => process.exit(0)));
  process.on('SIGINT', () => server.close(() => process.exit(0)));
}
