// The web build (expo export output) served at the service's own origin, with
// the app's routes falling back to index.html. Paths are resolved and checked
// to stay inside the root, symbolic links included.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { chooseCoding, CompressedFiles, isCompressible } from './compression';
import { headerValue } from './request';
import { HttpError } from './respond';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * Only the last extension counts, in any case: "A.PNG" is image/png. An unlisted or missing
 * extension gives the generic binary type.
 */
export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The separator matters: with the root /srv/web, the path /srv/web2/x begins with the same letters
 * but not with "/srv/web/", so it is outside.
 */
function isInside(root: string, target: string): boolean {
  return target === root || target.startsWith(root + path.sep);
}

/** A path like "/colorPicker": no file extension in its last segment. */
function looksLikeAppRoute(decodedPath: string): boolean {
  const last = decodedPath.split('/').pop() ?? '';
  return !last.includes('.');
}

export class StaticSite {
  private readonly compressed = new CompressedFiles();

  private constructor(private readonly root: string) {}

  /**
   * The constructor is private, so each instance comes through here with a resolved root that held
   * an index.html at that time.
   */
  static async open(root: string): Promise<StaticSite> {
    // Links in the root itself are resolved once here. fileAt compares real paths with the root,
    // and against an unresolved link every file would seem to lie outside.
    const resolved = await realpath(path.resolve(root));
    const index = await stat(path.join(resolved, 'index.html')).catch(() => undefined);
    if (!index?.isFile()) throw new Error(`The web root ${resolved} holds no index.html`);
    return new StaticSite(resolved);
  }

  private async fileAt(decodedPath: string): Promise<string | undefined> {
    // The leading dot makes the path relative. Without it, resolving "/a.js" against the root
    // would discard the root and yield "/a.js" on the file system.
    const target = path.resolve(this.root, `.${decodedPath}`);
    try {
      let real = await realpath(target);
      if (!isInside(this.root, real)) return undefined;
      let info = await stat(real);
      // A directory stands for its index.html, which is how "/" reaches the app page. Without one,
      // `stat` throws and the result is undefined.
      if (info.isDirectory()) {
        real = path.join(real, 'index.html');
        info = await stat(real);
      }
      return info.isFile() ? real : undefined;
    } catch {
      // Any file system error, whether a missing file or a denied one, reads as "no such file" and
      // leaves the choice to `serve`.
      return undefined;
    }
  }

  /** Serves the file or the app page; returns false when the path names nothing here. */
  async serve(req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<boolean> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    let decoded: string;
    try {
      // Decoded before the check below, so an encoded `%2e%2e` is seen as the ".." it stands for.
      decoded = decodeURIComponent(rawPath);
    } catch {
      throw new HttpError(400, 'Malformed percent-encoding in the path');
    }
    // Browsers never send ".." segments, so a path that climbs out is an attack: refuse it.
    if (decoded.includes('\0') || !isInside(this.root, path.resolve(this.root, `.${decoded}`))) {
      throw new HttpError(400, 'Bad path');
    }
    // "/colorPicker" with no such file gets the app page, while "/missing.png" has an extension
    // and returns false instead of being answered with HTML.
    const file =
      (await this.fileAt(decoded)) ?? (looksLikeAppRoute(decoded) ? path.join(this.root, 'index.html') : undefined);
    if (!file) return false;
    const info = await stat(file);
    // Files under this directory may be cached for 365 days without asking again, so their content
    // must not change under the same name. Everything else, index.html included, has to be
    // revalidated.
    const immutable = file.startsWith(path.join(this.root, '_expo', 'static') + path.sep);
    const type = contentTypeOf(file);
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (isCompressible(type, info.size)) {
      // Set even when the answer goes out uncompressed, since a shared cache must keep the
      // variants apart in both cases.
      headers.Vary = 'Accept-Encoding';
      const coding = chooseCoding(headerValue(req, 'Accept-Encoding'));
      if (coding !== 'identity') {
        // The second argument joins size and modification time, for example "5120:1700000000000",
        // so it changes when either of them does.
        const body = await this.compressed.get(file, `${info.size}:${info.mtimeMs}`, coding);
        res.writeHead(200, { ...headers, 'Content-Encoding': coding, 'Content-Length': String(body.length) });
        res.end(req.method === 'HEAD' ? undefined : body);
        return true;
      }
    }
    // Written before the file is opened, so a read error after this point can no longer change the
    // status.
    res.writeHead(200, { ...headers, 'Content-Length': String(info.size) });
    if (req.method === 'HEAD') {
      res.end();
      return true;
    }
    await new Promise<void>((resolve, reject) => {
      const stream = createReadStream(file);
      stream.on('error', reject);
      // `close` comes after a complete answer and also when the client leaves early. Destroying
      // the stream here releases the file in the second case, where the pipe alone would leave it
      // open.
      res.on('close', () => {
        stream.destroy();
        resolve();
      });
      stream.pipe(res);
    });
    return true;
  }
}
