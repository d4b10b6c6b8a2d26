// Serves a built app folder on 127.0.0.1 the way a static HTTPS host would,
// with the folder swappable in place, so that a test can deploy a second build
// at the same address.
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { promisify } from 'node:util';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

export type StaticSite = { url: string; serve(folder: string): void; close(): Promise<void> };

export async function startStaticSite(folder: string): Promise<StaticSite> {
  let root = folder;
  const server: Server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    // The app's own routes (/kitchen) are pages of the one app: a path without a file type gets index.html, as a host's fallback gives it.
    const file = join(root, path.endsWith('/') || !extname(path) ? 'index.html' : path);
    readFile(file).then(
      (body) => {
        response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
        response.end(body);
      },
      () => {
        response.writeHead(404).end();
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    serve: (next) => {
      root = next;
    },
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** A production build of the app into the folder, as `npm run build` makes it; side by side with the runner's own build, hence no lock. */
export async function buildApp(outDir: string): Promise<void> {
  await promisify(execFile)('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir', '--bypass-lock']);
}
