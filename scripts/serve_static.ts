// The local static server for built sites (`npm start`, the browser tests, the benchmarks), loopback only.
import { readFileSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import sirv from 'sirv';

import { pagePolicy } from './csp_plugin';

function reply(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers }).end(text);
}

/** Whether every percent escape in the request's path decodes (a lone "%" or a cut UTF-8 sequence does not). */
function decodablePath(url: string): boolean {
  try {
    decodeURIComponent(url.split(/[?#]/, 1)[0]);
    return true;
  } catch {
    return false;
  }
}

/** Serves `root` on 127.0.0.1; resolves to { server, url }. Port 0 picks a free port. */
export function serveStatic(root: string, port = 0): Promise<{ server: Server; url: string }> {
  const files = sirv(root, {
    // Looks each file up on disk when asked, so a site rebuilt or swapped under a running server is served as it now is.
    dev: true,
    // Browsers revalidate every file; without an ETag the answer is always the file as it is on disk.
    setHeaders: (res, pathname) => {
      res.setHeader('Cache-Control', 'no-cache');
      // A built page's policy also goes as a header, which the browser applies before it reads the page.
      const file = pathname.endsWith('/') ? `${pathname}index.html` : pathname;
      if (file.endsWith('.html')) {
        const policy = pagePolicy(readFileSync(path.join(root, file), 'utf8'));
        if (policy) res.setHeader('Content-Security-Policy', policy);
      }
    },
    onNoMatch: (_req, res) => reply(res, 404, 'Not found'),
  });
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      reply(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    } else if (!decodablePath(req.url ?? '/')) {
      reply(res, 400, 'Bad request: malformed percent escape in the path');
    } else {
      files(req, res);
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address() as AddressInfo;
      resolve({ server, url: `http://127.0.0.1:${address.port}/` });
    });
  });
}
