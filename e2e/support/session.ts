/*
 * Gives journeys a sandbox account and a session without the sign-in form. A new customer is
 * posted to the sandbox and signed in through the Console API, and the resulting login, user id
 * and token can then go with further API calls or into a tab's session storage. E-mail is read on
 * its own, by polling. Refused creation, refused sign-in and missing mail throw, so a journey
 * stops at its setup.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { loadSettings } from '../../src/config/settings';

const { appToken } = loadSettings({});

export interface ApiSession {
  login: string;
  idUser: string;
  apiTokenUser: string;
}

/** Calls one Console API method of the sandbox the way the console does. */
export async function consoleCall(
  request: APIRequestContext,
  method: string,
  body?: unknown,
  session?: ApiSession,
): Promise<{ result: boolean; data?: Record<string, unknown>; error?: { code: number } }> {
  // Without a session both user headers go out empty, as they do for the sign-in call itself. The
  // HTTP status is not looked at, so callers judge by the parsed body.
  const reply = await request.post('/api/v1/', {
    headers: {
      Authorization: `Bearer ${appToken}`,
      'x-za-method': method,
      'x-za-user-id': session?.idUser ?? '',
      'x-za-user-token': session?.apiTokenUser ?? '',
    },
    ...(body === undefined ? {} : { data: body }),
  });
  return (await reply.json()) as {
    result: boolean;
    data?: Record<string, unknown>;
    error?: { code: number };
  };
}

/**
 * The default password is the one createCustomer sets, so a fresh customer signs in by login
 * alone.
 */
export async function signInThroughApi(
  request: APIRequestContext,
  login: string,
  password = 'sandbox1',
): Promise<ApiSession> {
  const reply = await consoleCall(request, 'loginUser', { login, password });
  if (!reply.result || !reply.data) throw new Error(`sign-in of ${login} refused`);
  return { login, idUser: String(reply.data.idUser), apiTokenUser: String(reply.data.apiTokenUser) };
}

/** Puts a session into the tab's per-run store, as a sign-in without "Remember me" would. */
export async function injectSession(page: Page, session: ApiSession): Promise<void> {
  // Session storage belongs to an origin, so the tab must stand on the tested one before the
  // values are written.
  await page.goto('/sandbox/health');
  await page.evaluate((s) => {
    sessionStorage.setItem('login', s.login);
    sessionStorage.setItem('idUser', s.idUser);
    sessionStorage.setItem('apiTokenUser', s.apiTokenUser);
  }, session);
}

/** A fresh customer of our own, so that parallel journeys never share mutable state. */
export async function createCustomer(
  request: APIRequestContext,
  options: {
    like?: string;
    country?: string;
    language?: string;
    prefix?: string;
    isPartner?: boolean;
    quota?: number;
  } = {},
): Promise<ApiSession> {
  // Time and a random part, both in base 36, keep logins apart even when two workers start in the
  // same millisecond.
  const login = `${options.prefix ?? 'e2e'}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@sandbox.test`;
  const reply = await request.post('/sandbox/users', {
    data: {
      login,
      password: 'sandbox1',
      country: options.country ?? 'RUS',
      language: options.language ?? 'en',
      like: options.like,
      isPartner: options.isPartner,
      quota: options.quota,
    },
  });
  if (!reply.ok()) throw new Error(`could not create ${login}: ${String(reply.status())}`);
  return signInThroughApi(request, login);
}

export interface SandboxMail {
  subject: string;
  text: string;
}

/** The sandbox's newest e-mail to an address, waiting for it to arrive. */
export async function latestMail(
  request: APIRequestContext,
  to: string,
  timeoutMs = 10_000,
): Promise<SandboxMail> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const reply = await request.get(`/sandbox/mail?to=${encodeURIComponent(to)}`);
    const mails = (await reply.json()) as SandboxMail[];
    const newest = mails[0];
    // An empty list leaves this undefined, and the polling goes on.
    if (newest) return newest;
    // Checked after the request, so even a timeout of 0 asks at least once.
    if (Date.now() > deadline) throw new Error(`no e-mail to ${to}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
