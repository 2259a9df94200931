// Serves a build of the game (dist/) the way a host should:
//   - every file with its type, and `X-Content-Type-Options: nosniff`, so a
//     browser never runs a file as something other than what it is;
//   - the page's content-security policy (the one the build wrote into
//     index.html) also as a header, with `frame-ancestors 'self'`, which a
//     policy in the page cannot carry: no other site can frame the game;
//   - the app's page for every route of the app (deep links, reloads on a
//     screen); any other address is not found: 404, with the app's page (its
//     own "not found" screen) for an address that names no file, and a plain
//     404 for one that does (/secrets.json, /.env);
//   - the service worker, the pages and the manifest revalidated at every
//     visit (a new version is found), hashed assets cached for good.
//
//   npx tsx tools/serve/server.ts [--port 5173] [--root dist]
import { createServer, type Server } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { isAppPath } from '../../src/router/appPaths';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

/** The policy of the page's meta tag, as a header: the same directives and frame-ancestors 'self'. */
export function headerPolicy(indexHtml: string): string | undefined {
  const meta = /<meta[^>]+http-equiv=["']Content-Security-Policy["'][^>]*>/i.exec(indexHtml)?.[0];
  const quoted = meta && /content=(?:"([^"]*)"|'([^']*)')/i.exec(meta);
  const content =
    quoted &&
    (quoted[1] ?? quoted[2])
      ?.replace(/&#39;|&apos;/g, "'")
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&');
  if (!content) return undefined;
  const directives = content
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d && !d.startsWith('frame-ancestors'));
  return [...directives, "frame-ancestors 'self'"].join('; ');
}

/** Files a browser must ask for again at every visit: the pages, the worker, the manifest. */
const revalidated = (path: string) =>
  path.endsWith('.html') || /(^|\/)(sw|workbox-[^/]*|registerSW)\.js$/.test(path) || path.endsWith('.webmanifest');

export function createHostServer(rootDir: string): Server {
  const root = resolve(rootDir);
  const index = join(root, 'index.html');
  const policy = () => headerPolicy(readFileSync(index, 'utf8'));

  return createServer((req, res) => {
    const send = (status: number, file?: string) => {
      res.setHeader('X-Content-Type-Options', 'nosniff');
      const csp = policy();
      if (csp) res.setHeader('Content-Security-Policy', csp);
      if (!file) {
        res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end(status === 404 ? 'Not found' : 'Bad request');
        return;
      }
      const rel = file
        .slice(root.length + 1)
        .split(sep)
        .join('/');
      res.writeHead(status, {
        'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Cache-Control': revalidated(rel)
          ? 'no-cache'
          : rel.startsWith('assets/')
            ? 'public, max-age=31536000, immutable'
            : 'public, max-age=3600',
      });
      res.end(req.method === 'HEAD' ? undefined : readFileSync(file));
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(400);
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
    } catch {
      return send(400);
    }
    const file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) return send(404);
    const isFile = (f: string) => {
      try {
        return statSync(f).isFile();
      } catch {
        return false;
      }
    };
    if (isFile(file)) return send(200, file);
    if (isFile(join(file, 'index.html'))) return send(200, join(file, 'index.html'));
    // A route of the app: its page, which routes itself.
    if (isAppPath(path)) return send(200, index);
    const last = path.slice(path.lastIndexOf('/') + 1);
    if (!last.includes('.')) return send(404, index);
    send(404);
  });
}

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(name);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = option('--root', 'dist');
  const port = Number(option('--port', '5173'));
  const host = option('--host', '127.0.0.1');
  createHostServer(root).listen(port, host, () => {
    console.log(`Lattico, built in ${root}/, is served at\n\n  Local:   http://${host}:${port}/\n`);
  });
}
