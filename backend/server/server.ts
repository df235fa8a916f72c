import { createServer, type Server } from 'node:http';

export interface ServeOptions {
  port: number;
}

/** Serves the HTTP API on 127.0.0.1 until the process is told to stop. */
export function startServer({ port }: ServeOptions): Promise<Server> {
  const server = createServer((req, res) => {
    if (req.url?.startsWith('/api/ready')) {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end('ready');
      return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('not found');
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
