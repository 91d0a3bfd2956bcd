/*
 * Starts a complete sandbox server inside the test process and speaks to it through Fastify's
 * inject, so no port is opened. Sandbox.start builds the server, customer makes an account through
 * the sandbox's own route and signs it in, and the Session it returns goes with every later call.
 * call gives back any reply, refused or not, while data unwraps a success and throws on a refusal.
 * Each Sandbox has its own database and must be closed by the test that started it.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer } from '../../src/server.js';
import { readSettings, type SandboxSettings } from '../../src/settings.js';

/**
 * The id and token go into the headers of each call. A session is a copy taken at sign-in: it is
 * not refreshed when the server renews the token.
 */
export interface Session {
  idUser: string;
  apiTokenUser: string;
  login: string;
}

/**
 * A success has result true with data, a refusal has result false with error.
 */
export interface Envelope {
  result: boolean;
  data?: unknown;
  error?: { code: number; description: string };
}

export interface Reply {
  status: number;
  body: Envelope;
  raw: LightMyRequestResponse;
}

export const DEMO_PASSWORD = 'sandbox1';

/**
 * Overrides are spread last, so a test can replace any setting, even the in-memory database.
 */
export function testSettings(overrides: Partial<SandboxSettings> = {}): SandboxSettings {
  return { ...readSettings({}), dbFile: ':memory:', consoleDir: '', ...overrides };
}

/** One sandbox on an in-memory database (seeded), spoken to the way the console speaks to it. */
export class Sandbox {
  private constructor(
    readonly app: FastifyInstance,
    readonly settings: SandboxSettings,
  ) {}

  /**
   * The constructor is private because building the server is asynchronous; start makes sure that
   * nobody holds a Sandbox whose server is not ready.
   */
  static async start(overrides: Partial<SandboxSettings> = {}): Promise<Sandbox> {
    const settings = testSettings(overrides);
    return new Sandbox(await buildServer({ settings }), settings);
  }

  close(): Promise<void> {
    return this.app.close();
  }

  async call(
    method: string,
    body?: unknown,
    session?: Session,
    headers: Record<string, string> = {},
  ): Promise<Reply> {
    // An empty method name sends a GET with a blank x-za-method. The content type is set only
    // together with a body, since Fastify refuses an empty body declared as JSON. Extra headers
    // come last and may replace the standard ones.
    const raw = await this.app.inject({
      method: method === '' ? 'GET' : 'POST',
      url: '/api/v1/',
      headers: {
        authorization: `Bearer ${this.settings.appToken}`,
        'x-za-method': method,
        'x-za-user-id': session?.idUser ?? '',
        'x-za-user-token': session?.apiTokenUser ?? '',
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...headers,
      },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
    // json() throws if the reply is not JSON; such replies need a direct inject.
    return { status: raw.statusCode, body: raw.json<Envelope>(), raw };
  }

  /** The `data` of a call that must succeed. */
  async data<T = Record<string, unknown>>(method: string, body?: unknown, session?: Session): Promise<T> {
    const reply = await this.call(method, body, session);
    // Failing here, with the method and the error, is clearer than a later failure on missing
    // data. The cast to T below is not checked at run time.
    if (!reply.body.result) throw new Error(`${method} refused: ${JSON.stringify(reply.body.error)}`);
    return reply.body.data as T;
  }

  async signIn(login: string, password = DEMO_PASSWORD): Promise<Session> {
    const data = await this.data<{ idUser: string; apiTokenUser: string }>('loginUser', { login, password });
    return { idUser: data.idUser, apiTokenUser: data.apiTokenUser, login };
  }

  /** A customer of the test's own, so that tests never share what they change. */
  async customer(options: Record<string, unknown> = {}): Promise<Session> {
    // Cuts off the leading "0." and keeps up to eight characters: 0.4fzyo82mvyr gives 4fzyo82m.
    const login = `t-${Math.random().toString(36).slice(2, 10)}@sandbox.test`;
    const reply = await this.app.inject({
      method: 'POST',
      url: '/sandbox/users',
      payload: { login, ...options },
    });
    if (reply.statusCode !== 201) throw new Error(`customer not created: ${reply.body}`);
    return this.signIn(login);
  }

  async mail(
    to: string,
  ): Promise<{ subject: string; text: string; code?: string; link?: string; orderId?: string }[]> {
    // Encoding matters for addresses with a plus sign, which a query string would turn into a
    // space.
    const reply = await this.app.inject({ method: 'GET', url: `/sandbox/mail?to=${encodeURIComponent(to)}` });
    return reply.json();
  }
}

export interface ListedInstance {
  idInstance: number;
  apiTokenInstance: string;
  name: string;
  tariff: string;
  timeCreated: string;
  expirationDate: string;
  isExpired: boolean;
  isFree: boolean;
  isPartner: boolean;
  deleted: boolean;
}

/**
 * Deleted instances are included, marked by their deleted flag; callers that need live ones must
 * filter.
 */
export async function instancesOf(sb: Sandbox, session: Session): Promise<ListedInstance[]> {
  return sb.data<ListedInstance[]>('user.instances.list', undefined, session);
}
