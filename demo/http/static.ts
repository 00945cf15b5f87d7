import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The web app keeps its session token in the page's storage (a browser has no safer place),
 * so no script but its own may run in the page: scripts only from this origin and none
 * inline or evaluated, no plug-ins, no framing by other pages, and no guessing of content
 * types. Styles may be inline: react-native-web writes its styles into the page at run time.
 * Any other host of the web export must send the same headers (docs/phone-build.md).
 */
export const webAppSecurityHeaders: Readonly<Record<string, string>> = Object.freeze({
  'content-security-policy': [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    "connect-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; '),
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
});

/**
 * Resolves a URL path inside the root folder; null when it would leave the folder or names
 * something that is not a plain file.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  const rel = path.relative(root, full);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  try {
    const real = fs.realpathSync(full);
    const realRoot = fs.realpathSync(root);
    const realRel = path.relative(realRoot, real);
    if (realRel.startsWith('..') || path.isAbsolute(realRel)) return null;
    return fs.statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

/** Serves the web export; unknown paths of the app get index.html so its routes load. */
export function serveStatic(
  root: string,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const urlPath = request.url.split('?')[0];
  void reply.headers(webAppSecurityHeaders);
  const file = urlPath === '/' ? null : resolveInside(root, urlPath);
  const ext = path.posix.extname(urlPath);
  // A missing asset is a 404; a missing app route loads the app, which routes it itself.
  if (!file && ext !== '' && ext !== '.html') {
    return reply.status(404).type('text/plain; charset=utf-8').send('Niet gevonden.');
  }
  const target = file ?? resolveInside(root, '/index.html');
  if (!target) {
    return reply.status(404).type('text/plain; charset=utf-8').send('Geen web-export gevonden.');
  }
  const type = types[path.extname(target).toLowerCase()] ?? 'application/octet-stream';
  const isIndex = target.endsWith(`${path.sep}index.html`);
  return reply
    .type(type)
    .header('cache-control', isIndex ? 'no-cache' : 'public, max-age=3600')
    .send(fs.createReadStream(target));
}
