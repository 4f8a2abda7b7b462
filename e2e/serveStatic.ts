// Serves the web export with the cross-origin isolation headers that the browser SQLite worker needs.
// `npm run serve:web [-- DIR [PORT]]` serves dist/ (from `npm run export:web`) the same way.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

// The export's own files: one missing there is a 404, never the app shell (a script answered with a page would
// fail in a way its loader cannot tell).
const BUILD_FILES = /^\/(_expo|assets)\//;
// Files that a new build changes under the same name: the browser asks again each time.
const UNVERSIONED = new Set(['index.html', 'sw.js']);

export function serveStatic(root: string, port = 0): Promise<{ url: string; close(): Promise<void> }> {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    let file = path.resolve(base, `.${pathname}`);
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
    // Never serve outside the export; unknown paths are routes of the single-page app.
    if (!file.startsWith(base + path.sep) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      if (BUILD_FILES.test(pathname)) {
        res.writeHead(404).end();
        return;
      }
      file = path.join(base, 'index.html');
    }
    if (UNVERSIONED.has(path.basename(file))) res.setHeader('Cache-Control', 'no-cache');
    res.setHeader('Content-Type', TYPES[path.extname(file)] ?? 'application/octet-stream');
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      const address = server.address() as { port: number };
      resolve({
        url: `http://127.0.0.1:${address.port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

if (require.main === module) {
  const [dir = 'dist', port = '8080'] = process.argv.slice(2);
  void serveStatic(path.resolve(__dirname, '..', dir), Number(port)).then(({ url }) => console.log(`serving ${dir} on ${url}`));
}
