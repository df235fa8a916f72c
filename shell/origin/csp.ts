// The Content-Security-Policy of app pages: code only from the app itself.

export interface CspInput {
  /** The backend port, read from the environment when the page is served. */
  port: string | undefined;
  connectSources: readonly string[];
  /** Vite's dev client: its inline preamble and its hot-reload socket. */
  devServer?: string;
}

export function contentSecurityPolicy({ port, connectSources, devServer }: CspInput): string {
  const connect = ["'self'"];
  if (port) connect.push(`http://127.0.0.1:${port}`);
  connect.push(...connectSources);
  const script = ["'self'"];
  if (devServer) {
    script.push("'unsafe-inline'");
    connect.push(devServer.replace(/^http/, 'ws'));
  }
  return [
    "default-src 'self'",
    `script-src ${script.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}
