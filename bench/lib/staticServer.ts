// Serves the production build from a folder, as a plain static host would.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { listenOnLoopback } from '../../tests/support/listen';

/**
 * Keys are lower case with the dot, as extname returns them for the build's files; an extension
 * not listed is sent as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/**
 * The inside test compares text, so root must be in the form join leaves it in: with "./dist"
 * every path would count as outside and get index.html.
 */
export async function startStaticServer(root: string): Promise<StaticServer> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname);
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    // The separator keeps a sibling folder out: for root /srv/app, /srv/app-old/x.js shares the
    // prefix but not /srv/app/.
    const inside = file.startsWith(root.endsWith(sep) ? root : root + sep);
    // Reads the file before touching the response, so after a failed read the fallback can still
    // send its own status.
    const serve = async (name: string) => {
      const body = await readFile(name);
      res.writeHead(200, {
        'content-type': TYPES[extname(name)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      res.end(body);
    };
    // Unknown paths get the app's page, as a single-page host does.
    (inside ? serve(file) : Promise.reject(new Error('outside')))
      .catch(() => serve(join(root, 'index.html')))
      .catch(() => {
        // Reached when index.html cannot be read either.
        res.writeHead(404).end();
      });
  });
  const listening = await listenOnLoopback(server);
  return {
    url: listening.url,
    close: listening.close,
  };
}
