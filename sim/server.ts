// The simulated platform: serves the built app, answers the server calls under
// "/krvn", serves the server's file folders and (for tests) a control interface.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { readFileSync, existsSync, statSync, readdirSync, mkdirSync, rmSync, createReadStream } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { AddressInfo } from 'node:net';
import { SimDb } from './db';
import { DEFAULTS } from '../src/app/defaults';
import type { ApiContext, ApiHandler, HandlerOptions, Route, ApiReplyBody } from './types';
import { parseForm } from './form';
import { parseMultipart } from './api/uploads';

/**
 * The folder of this module, from which `api`, `assets` and the default `dist` and `sim-data`
 * folders are found, whatever the working directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url));

export interface SimOptions {
  host?: string;
  port?: number;
  brokerPort?: number;
  seed?: number;
  size?: number;
  /** Opens the control interface under "/__sim/" (tests only). */
  control?: boolean;
  distDir?: string;
  /**
   * A folder given here is kept on close. Without one, a new folder is made under `sim-data` and
   * deleted on close.
   */
  dataDir?: string;
  /** Extra settings written into app-settings.js for the app. */
  appSettings?: Record<string, string | number>;
}

/**
 * An entry is written before faults, login and roles are checked, so refused and broken calls
 * appear too.
 */
export interface LogEntry {
  seq: number;
  time: number;
  method: string;
  /** Path below the context path for API calls, else the full path. */
  path: string;
  search: string;
  headers: Record<string, string>;
  contentType: string;
  /** Parsed form fields, parsed JSON, or the raw text; null without body. */
  body: unknown;
  /**
   * For an upload this is a placeholder with the byte count, not the content.
   */
  bodyText: string;
}

/** `dropReply`: the call is handled as usual, then the connection drops partway through the reply. */
export type FaultKind = 'delay' | 'reply' | 'nonjson' | 'code514' | 'drop' | 'dropReply' | 'status';
export interface Fault {
  /**
   * Compared exactly with the path below the context path, such as "/user/queryAppVersion"; "*"
   * matches every API call.
   */
  path: string;
  kind: FaultKind;
  ms?: number;
  body?: unknown;
  /**
   * Defaults to 200 for `reply` and `nonjson` and to 500 for `status`; the other kinds ignore it.
   */
  status?: number;
  /** How many calls it hits; unlimited when absent. */
  times?: number;
}

/**
 * What an API module receives to hook itself in. Registering the same route or control name twice
 * keeps the later handler, while for `http` the earliest matching prefix wins.
 */
export interface Registrar {
  route(apiPath: string, handler: ApiHandler, opts?: HandlerOptions): void;
  /** Extra control endpoints under "/__sim/" for one area's device scripts. */
  control(name: string, handler: (body: Record<string, unknown>, sim: Sim) => unknown): void;
  /** Hooks run once the HTTP server listens (a broker, publishers). */
  onStart(fn: (sim: Sim) => void | Promise<void>): void;
  /**
   * Hooks are awaited one after another in the order they were added, while the HTTP server is
   * still up.
   */
  onStop(fn: (sim: Sim) => void | Promise<void>): void;
  /** Run by the control "reset": restore the module's seeded state. */
  onReset(fn: (sim: Sim) => void | Promise<void>): void;
  /**
   * Serves the addresses below `prefix` outside "/krvn" (files, pages, streams);
   * each request is logged with its full path.
   */
  http(prefix: string, handler: HttpHandler): void;
}

export type HttpHandler = (req: IncomingMessage, res: ServerResponse, url: URL, sim: Sim) => void | Promise<void>;

/**
 * One running server, handed to hooks, control handlers and tests. `log` and `faults` are the very
 * arrays the request code uses, so they must be emptied in place and not replaced.
 */
export interface Sim {
  url: string;
  host: string;
  port: number;
  /**
   * Read anew for each "/app-settings.js" request, so a value set by a start hook still reaches
   * the app.
   */
  brokerPort: number;
  db: SimDb;
  log: LogEntry[];
  faults: Fault[];
  dataDir: string;
  options: SimOptions;
  /** Shared between modules (the broker, device scripts). */
  services: Record<string, unknown>;
  close(): Promise<void>;
}

/**
 * Keys are lower case, as the lookup lowers the extension first; an extension not listed is sent
 * as a plain byte stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

/** Serves a file under root; refuses anything that escapes it. */
export function serveFile(res: ServerResponse, root: string, rel: string): boolean {
  let decoded: string;
  try {
    // Malformed escapes such as a lone "%" throw here and count as a file that is not found.
    decoded = decodeURIComponent(rel);
  } catch {
    return false;
  }
  // Normalizing a path that starts with "/" drops leading ".." parts: "../../package.json" becomes
  // "/package.json", which is then looked up below `root`.
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  // The separator matters: without it a sibling folder such as "uploads2" would pass as part of
  // "uploads". An empty `rel` resolves to the root itself and is refused here too.
  if (!file.startsWith(path.resolve(root) + path.sep)) return false;
  if (!existsSync(file) || !statSync(file).isFile()) return false;
  // Nothing is written to the response before this point, so after a `false` the caller can still
  // try another path or send a 404.
  res.writeHead(200, { 'Content-Type': MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
  return true;
}

/**
 * Where else a photo may lie: pages address "<id>==<n>.png" with or without its
 * device folder, and a plain name inside a device folder or at the top.
 */
function photoElsewhere(rel: string): string {
  // The text is still percent-encoded, as `serveFile` decodes it later; that is why "%3D%3D" is
  // looked for as well as "==".
  const parts = rel.split('/');
  if (parts.length === 1) {
    const [name] = parts as [string];
    const i = name.indexOf('%3D%3D') >= 0 ? name.indexOf('%3D%3D') : name.indexOf('==');
    // "12==5.png" becomes "12/12==5.png". With no "==", or nothing before it, the result is the
    // empty text, which `serveFile` turns down.
    return i > 0 ? `${name.slice(0, i)}/${name}` : '';
  }
  // "12/a.png" is tried as "a.png"; deeper paths have no second place.
  return parts.length === 2 ? (parts[1] as string) : '';
}

function isLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? '';
  // The last form is how an IPv4 caller shows up on an IPv6 socket.
  return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1';
}

/**
 * Imports the modules one at a time in name order, so registration order, and with it which
 * duplicate wins, is the same on every run. A module without `register` is loaded and otherwise
 * ignored.
 */
async function loadModules(reg: Registrar): Promise<void> {
  const dir = path.join(here, 'api');
  if (!existsSync(dir)) return;
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .sort();
  for (const f of files) {
    const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as { register?: (r: Registrar) => void };
    mod.register?.(reg);
  }
}

export async function startSim(options: SimOptions = {}): Promise<Sim> {
  const host = options.host ?? '127.0.0.1';
  const distDir = options.distDir ?? path.resolve(here, '..', 'dist');
  // Process id and start time keep the folders of simultaneous runs apart.
  const dataDir = options.dataDir ?? path.resolve(here, '..', 'sim-data', String(process.pid) + '-' + Date.now().toString(36));
  for (const d of ['uploads', 'advert', 'warn', 'video']) mkdirSync(path.join(dataDir, d), { recursive: true });
  const db = new SimDb({ seed: options.seed ?? 1, size: options.size ?? 40 });
  const routes = new Map<string, Route>();
  const controls = new Map<string, (body: Record<string, unknown>, sim: Sim) => unknown>();
  const starts: ((s: Sim) => void | Promise<void>)[] = [];
  const stops: ((s: Sim) => void | Promise<void>)[] = [];
  const resets: ((s: Sim) => void | Promise<void>)[] = [];
  const httpRoutes: [string, HttpHandler][] = [];
  const log: LogEntry[] = [];
  const faults: Fault[] = [];
  // Shared by API calls and `http` routes. It is not set back on reset, so a `since` value a
  // caller holds stays valid.
  let seq = 0;

  const reg: Registrar = {
    route: (p, handler, opts = {}) => void routes.set(p, { handler, opts }),
    control: (name, handler) => void controls.set(name, handler),
    onStart: (fn) => void starts.push(fn),
    onStop: (fn) => void stops.push(fn),
    onReset: (fn) => void resets.push(fn),
    http: (prefix, handler) => void httpRoutes.push([prefix, handler]),
  };
  // Must finish before the server listens, or early calls would find no handlers.
  await loadModules(reg);

  const sim: Sim = {
    url: '',
    host,
    port: 0,
    brokerPort: options.brokerPort ?? DEFAULTS.brokerPort,
    db,
    log,
    faults,
    dataDir,
    options,
    services: {},
    close: async () => {
      // Stop hooks run first, while the server and the data folder still exist for them.
      for (const fn of stops) await fn(sim);
      await new Promise<void>((r) => {
        server.close(() => r());
        // Kept-alive browser connections would hold the close open.
        server.closeAllConnections?.();
      });
      // A data folder of its own making is this run's alone.
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };

  // Takes the first match in the order the faults were added, so an earlier "*" wins over a later
  // exact path. With `times` 2 the count goes 2, 1, 0 and the fault is removed on the second call.
  function takeFault(apiPath: string): Fault | undefined {
    const i = faults.findIndex((f) => f.path === apiPath || f.path === '*');
    if (i < 0) return undefined;
    const f = faults[i] as Fault;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) faults.splice(i, 1);
    }
    return f;
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, apiPath: string, search: string): Promise<void> {
    // The body is read before any fault applies, so the log holds it even for a call that gets
    // dropped.
    const raw = await readBody(req);
    const contentType = String(req.headers['content-type'] ?? '');
    const bodyText = contentType.startsWith('multipart/') ? `<multipart ${raw.length} bytes>` : raw.toString('utf8');
    let form: Record<string, string> = {};
    let json: unknown = undefined;
    let body: unknown = null;
    if (raw.length > 0) {
      if (contentType.includes('application/json')) {
        try {
          json = JSON.parse(bodyText);
        } catch {
          // Broken JSON does not fail the call: the handler sees `json` undefined and the log
          // shows the raw text.
          json = undefined;
        }
        body = json ?? bodyText;
      } else if (contentType.includes('application/x-www-form-urlencoded')) {
        form = parseForm(bodyText);
        body = form;
      } else if (contentType.startsWith('multipart/')) {
        // The log shows an upload's plain fields and the file's name, not its bytes.
        body = Object.fromEntries(parseMultipart(contentType, raw).map((p) => [p.name, p.filename ?? p.data.toString('utf8')]));
      } else {
        body = bodyText;
      }
    }
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(', ') : String(v ?? '');
    log.push({ seq: ++seq, time: Date.now(), method: req.method ?? '', path: apiPath, search, headers, contentType, body, bodyText });

    const fault = takeFault(apiPath);
    // Faults come before the login check, so they also hit, and are used up by, calls with an
    // unknown token. `dropReply` waits until the handler has run.
    if (fault && fault.kind !== 'dropReply') {
      if (fault.kind === 'drop') {
        req.socket.destroy();
        return;
      }
      // A delay does not return; the call goes on to be handled as usual.
      if (fault.kind === 'delay') await new Promise((r) => setTimeout(r, fault.ms ?? 1000));
      if (fault.kind === 'nonjson') {
        res.writeHead(fault.status ?? 200, { 'Content-Type': 'text/html' });
        res.end(typeof fault.body === 'string' ? fault.body : '<html>Bad Gateway</html>');
        return;
      }
      if (fault.kind === 'code514') return sendJson(res, 200, fault.body ?? { code: 514, msg: '登录已过期，请重新登录' });
      if (fault.kind === 'reply') return sendJson(res, fault.status ?? 200, fault.body ?? {});
      if (fault.kind === 'status') return sendJson(res, fault.status ?? 500, fault.body ?? { code: '500', msg: '服务器错误' });
    }

    const token = headers['kr-token'] ?? '';
    const user = db.userByToken(token);
    const route = routes.get(apiPath);
    if (route && !route.opts.public && !user) return sendJson(res, 200, { code: 514, msg: '登录已过期，请重新登录', data: null });
    if (!route) {
      // A path without a handler still needs a valid token before it gets the empty success.
      if (!user) return sendJson(res, 200, { code: 514, msg: '登录已过期，请重新登录', data: null });
      return sendJson(res, 200, { code: '000', msg: '', success: true, data: null });
    }
    // A route with `roles` needs a known user even when it is public. The refusal travels as a
    // code in the body, with HTTP status 200.
    if (route.opts.roles && !(user && route.opts.roles.includes(user.roleNms))) {
      return sendJson(res, 200, { code: '403', msg: '无权限操作', success: false, data: null });
    }
    const ctx: ApiContext = { path: apiPath, method: req.method ?? '', form, json, token, user, db, req, raw };
    let reply: ApiReplyBody;
    try {
      reply = await route.handler(ctx);
    } catch (e) {
      // An exception in a handler becomes an ordinary reply with code 500, so one failing call
      // does not end the run.
      reply = { code: '500', msg: `模拟服务出错: ${(e as Error).message}`, success: false, data: null };
    }
    if (fault?.kind === 'dropReply') {
      // Cut once the reply has begun: a browser sends a request again when its
      // connection closes before any reply, which would handle the call twice.
      const text = JSON.stringify(reply);
      // The full length is announced but half the text is sent, so the client can tell that the
      // reply was cut short.
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': String(Buffer.byteLength(text)) });
      // Destroying in the write callback lets the first half leave before the connection goes.
      res.write(text.slice(0, Math.floor(text.length / 2)), () => res.destroy());
      return;
    }
    sendJson(res, 200, reply);
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, name: string, url: URL): Promise<void> {
    if (!options.control || !isLoopback(req)) {
      res.writeHead(404).end();
      return;
    }
    const raw = await readBody(req);
    let body: Record<string, unknown> = {};
    try {
      body = raw.length ? JSON.parse(raw.toString('utf8')) : {};
    } catch {
      body = {};
    }
    if (name === 'log') {
      // A caller passes the last `seq` it has seen to get just the newer entries; with 0 or no
      // value it gets them all.
      const since = Number(url.searchParams.get('since') ?? 0);
      return sendJson(
        res,
        200,
        log.filter((e) => e.seq > since),
      );
    }
    if (name === 'reset') {
      log.splice(0, log.length);
      faults.splice(0, faults.length);
      for (const k of Object.keys(db.scenario)) delete db.scenario[k];
      db.tables.clear();
      // The hooks run after the tables are cleared; the other way round, the clearing would wipe
      // whatever they put back.
      for (const fn of resets) await fn(sim);
      return sendJson(res, 200, { ok: true });
    }
    if (name === 'session') {
      const u = db.users.find((x) => x.acct === body.acct);
      if (!u) return sendJson(res, 400, { error: 'no such user' });
      return sendJson(res, 200, { token: db.newSession(u) });
    }
    if (name === 'log/clear') {
      log.splice(0, log.length);
      return sendJson(res, 200, { ok: true });
    }
    if (name === 'fault') {
      faults.push(body as unknown as Fault);
      return sendJson(res, 200, { ok: true });
    }
    if (name === 'faults/clear') {
      faults.splice(0, faults.length);
      return sendJson(res, 200, { ok: true });
    }
    if (name === 'scenario') {
      Object.assign(db.scenario, body);
      return sendJson(res, 200, db.scenario);
    }
    // The names handled above come first, so a module's control of the same name is not reached.
    const h = controls.get(name);
    if (!h) return sendJson(res, 404, { error: `no control ${name}` });
    try {
      // A handler that returns nothing is answered with `{ ok: true }`; one that throws gives a
      // 400 with its message.
      return sendJson(res, 200, (await h(body, sim)) ?? { ok: true });
    } catch (e) {
      return sendJson(res, 400, { error: (e as Error).message });
    }
  }

  const server = http.createServer((req, res) => {
    // `req.url` holds just path and query; the made-up host is there because URL needs a base.
    const url = new URL(req.url ?? '/', 'http://x');
    const p = url.pathname;
    const ctxPath = DEFAULTS.contextPath;
    const done = (e: unknown): void => {
      // Once a reply has begun its status can no longer change, so a late error is dropped.
      if (!res.headersSent) sendJson(res, 500, { code: '500', msg: String((e as Error)?.message ?? e) });
    };
    // The slice keeps the leading slash: "/krvn/user/x" is looked up as "/user/x".
    if (p.startsWith(ctxPath + '/')) return void handleApi(req, res, p.slice(ctxPath.length), url.search).catch(done);
    if (p.startsWith('/__sim/')) return void handleControl(req, res, p.slice('/__sim/'.length), url).catch(done);
    // Matches whole path segments: "/live" takes "/live" and "/live/a" but not "/lives". These
    // routes are tried before the file folders and the app.
    const own = httpRoutes.find(([prefix]) => p === prefix || p.startsWith(prefix.endsWith('/') ? prefix : prefix + '/'));
    if (own) {
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(', ') : String(v ?? '');
      // The body is left unread, so the handler can still consume the request stream.
      log.push({ seq: ++seq, time: Date.now(), method: req.method ?? '', path: p, search: url.search, headers, contentType: '', body: null, bodyText: '' });
      return void Promise.resolve(own[1](req, res, url, sim)).catch(done);
    }
    if (p === '/DataServer') {
      // Every layer and zoom gets the same plain tile, so the map draws offline.
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' });
      res.end(readFileSync(path.join(here, 'assets', 'tile.png')));
      return;
    }
    if (p === '/app-settings.js') {
      const s = {
        brokerPort: sim.brokerPort,
        tileDomain: `http://${host}:${sim.port}`,
        ...(options.control ? { testHooks: 1 } : {}),
        ...(options.appSettings ?? {}),
      };
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(`window.__APP_SETTINGS__ = ${JSON.stringify(s)};\n`);
      return;
    }
    for (const folder of ['uploads', 'advert', 'warn', 'video']) {
      if (p.startsWith(`/${folder}/`)) {
        // The 2 covers both slashes: "/uploads/12/a.jpg" gives "12/a.jpg".
        if (serveFile(res, path.join(dataDir, folder), p.slice(folder.length + 2))) return;
        if (folder === 'uploads' && serveFile(res, path.join(dataDir, folder), photoElsewhere(p.slice(folder.length + 2)))) return;
        res.writeHead(404).end();
        return;
      }
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      const rel = p === '/' ? 'index.html' : p.slice(1);
      if (serveFile(res, distDir, rel)) return;
      // A path without an extension is taken for a page of the app and gets `index.html`; a
      // missing script or image gets a 404 instead of HTML.
      if (!path.extname(p) && serveFile(res, distDir, 'index.html')) return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
  });

  await new Promise<void>((resolve) => server.listen(options.port ?? 0, host, resolve));
  // With port 0 the real port is known only once the server listens, so `port` and `url` are
  // filled in here, before the start hooks that may use them.
  sim.port = (server.address() as AddressInfo).port;
  sim.url = `http://${host}:${sim.port}/`;
  sim.services.httpServer = server;
  for (const fn of starts) await fn(sim);
  return sim;
}

/**
 * Throws when the file is missing or is not valid JSON; callers must expect both.
 */
export function readJson(file: string): unknown {
  return JSON.parse(readFileSync(file, 'utf8'));
}
