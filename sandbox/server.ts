import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { registerApi } from './api';
import { registerControl } from './control';
import { isControlRoute } from './control_guard';
import { FaultBook, faultPayload } from './faults';
import { errorBody, HttpError, Msg } from './http_error';
import { SandboxState, type Schedule } from './state';
import { staticSite } from './static_site';
import { DEFAULT_TELEGRAM_BOT_TOKEN } from './telegram';

export interface SandboxOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  schedule?: Partial<Schedule>;
  botUsername?: string;
  /** The bot token Mini App init data is checked with. */
  telegramBotToken?: string;
  /** A built web app to serve on the same origin. */
  staticDir?: string;
  /** The API origin the web app was built with; replaced by the sandbox's own origin when served. */
  builtApiOrigin?: string;
  /** Lets peers on the local network (a phone) use the control surface too; off by default. */
  controlOnLocalNetwork?: boolean;
}

export interface Sandbox {
  app: FastifyInstance;
  telegramBotToken: string;
  state: SandboxState;
  faults: FaultBook;
  /** Set once the sandbox listens; used for links to its own pages. */
  setOrigin(origin: string): void;
}

// Local development origins only: Expo's web server and the sandbox itself.
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export function buildSandbox(opts: SandboxOptions = {}): Sandbox {
  const state = new SandboxState(opts.schedule);
  const faults = new FaultBook();
  // Requests handled in full whose answer is then lost on the way.
  const losing = new WeakSet<object>();
  let origin = `http://${opts.host ?? '127.0.0.1'}:${opts.port ?? 8787}`;
  const publicOrigin = (): string => origin;
  const telegramBotToken = opts.telegramBotToken ?? DEFAULT_TELEGRAM_BOT_TOKEN;

  const app = Fastify({ logger: false, bodyLimit: 64 * 1024, forceCloseConnections: true });

  // Our own JSON reader: an empty body is no body (the app posts some calls without one).
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const s = String(text);
    if (s.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(s));
    } catch {
      done(new HttpError(400, Msg.badJson, 'bad_json'), undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (req, text, done) => {
      // Forms only for the control page's routes, decided on the route the path matched.
      if (!isControlRoute(req.routeOptions.url)) {
        return done(new HttpError(415, Msg.unsupportedBody, 'unsupported_body'), undefined);
      }
      done(null, Object.fromEntries(new URLSearchParams(String(text))));
    },
  );

  app.setErrorHandler((err: FastifyError | HttpError, _req, reply) => {
    if (err instanceof HttpError)
      return reply.code(err.status).send(errorBody(err.message, err.code));
    const code = (err as FastifyError).code;
    if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
      return reply.code(415).send(errorBody(Msg.unsupportedBody, 'unsupported_body'));
    if (code === 'FST_ERR_CTP_BODY_TOO_LARGE')
      return reply.code(413).send(errorBody(Msg.bodyTooLarge, 'body_too_large'));
    const status = (err as FastifyError).statusCode;
    if (status && status >= 400 && status < 500)
      return reply.code(status).send(errorBody(Msg.badJson, 'bad_request'));
    return reply.code(500).send(errorBody(Msg.internal, 'internal'));
  });

  const site = opts.staticDir
    ? staticSite({
        dir: opts.staticDir,
        rewrite: opts.builtApiOrigin ? { from: opts.builtApiOrigin, to: publicOrigin } : undefined,
      })
    : undefined;

  app.setNotFoundHandler(async (req, reply) => {
    const p = req.url.split('?')[0];
    if (!p.startsWith('/api/') && !p.startsWith('/__sandbox') && site && (await site(req, reply)))
      return reply;
    if (p === '/' && !site) return reply.redirect('/__sandbox/');
    // Browsers ask for it on every page; an empty answer keeps their consoles quiet.
    if (p === '/favicon.ico') return reply.code(204).send();
    return reply.code(404).send(errorBody(Msg.notFound, 'not_found'));
  });

  void app.register(cors, {
    origin: (o, cb) => cb(null, !o || LOCAL_ORIGIN.test(o)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Idempotency-Key'],
    exposedHeaders: ['Date'],
    maxAge: 600,
  });

  app.addHook('onRequest', async (req, reply) => {
    const p = req.url.split('?')[0];
    if (!p.startsWith('/api/') || req.method === 'OPTIONS') return;
    const f = faults.take(req.method, p);
    if (!f) return;
    if (f.latencyMs) await faults.sleep(f.latencyMs);
    if (f.drop) {
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    if (f.hang) {
      reply.hijack();
      faults.hold(req.raw.socket);
      return reply;
    }
    if (f.loseAnswer) {
      losing.add(req.raw);
      return;
    }
    const forced = faultPayload(f);
    if (forced) return reply.code(forced.status).type(forced.contentType).send(forced.text);
  });

  app.addHook('onSend', async (req, _reply, payload) => {
    // The route ran and its answer is ready: the connection goes instead.
    if (losing.has(req.raw)) req.raw.socket.destroy();
    return payload;
  });

  registerApi(app, {
    state,
    botUsername: opts.botUsername ?? 'zembra_sandbox_bot',
    telegramBotToken,
    publicOrigin,
    sleep: (ms) => faults.sleep(ms),
  });
  registerControl(app, state, faults, publicOrigin, telegramBotToken, {
    localNetwork: opts.controlOnLocalNetwork === true,
  });
  app.addHook('onClose', async () => faults.close());

  return {
    app,
    telegramBotToken,
    state,
    faults,
    setOrigin(o) {
      origin = o;
    },
  };
}

export interface RunningSandbox extends Sandbox {
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<RunningSandbox> {
  const host = opts.host ?? '127.0.0.1';
  const sb = buildSandbox(opts);
  await sb.app.listen({ host, port: opts.port ?? 8787 });
  const addr = sb.app.server.address();
  // With port 0 the system picks the port, so it has to be read from the listening socket.
  const port = typeof addr === 'object' && addr ? addr.port : (opts.port ?? 8787);
  // A wildcard address is nowhere to visit: this computer reaches the sandbox on loopback.
  const visit = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const url = `http://${visit.includes(':') ? `[${visit}]` : visit}:${port}`;
  sb.setOrigin(url);
  return { ...sb, url, port, close: () => sb.app.close() };
}
