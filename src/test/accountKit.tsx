// Test-only helpers shared by the account pages' tests.
import { cleanup, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { writePerRun } from '../platform/stores/perRunStore';
import { CONSOLE_URL, mockConsoleApi, ok } from './consoleApiMock';

/** Pages are loaded by route; the first load in a test file can take longer than a query's default wait. */
export const PAGE_LOAD = { timeout: 15_000 };

export const GEO_URL = `${globalThis.location.origin}/geo/json`;

export function clearCookies(): void {
  for (const cookie of document.cookie.split('; ').filter(Boolean)) {
    const name = cookie.split('=')[0] ?? '';
    document.cookie = `${name}=; max-age=-1; path=/`;
    document.cookie = `${name}=; max-age=-1; path=/; SameSite=Strict`;
  }
}

/**
 * A Console API stand-in and a geolocation stand-in for one test file, reset around every test. The profile
 * answers RUS / en / client unless a test says otherwise.
 */
export function setUpAccountServices() {
  // A whole journey through a page (load, type, submit, answer) takes a few seconds when the suite runs in
  // parallel; the waits stay conditions, this only bounds them.
  vi.setConfig({ testTimeout: 30_000 });
  const api = mockConsoleApi();
  const geo = { country: 'KZ' as string | undefined, requests: 0 };
  beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => api.server.close());
  beforeEach(() => {
    api.calls.length = 0;
    geo.country = 'KZ';
    geo.requests = 0;
    api.on('user.profile.getSettings', ok({ country: 'RUS', language: 'en', isPartner: false }));
    api.server.use(
      http.get(GEO_URL, () => {
        geo.requests += 1;
        return HttpResponse.json({ country: geo.country });
      }),
    );
  });
  afterEach(() => {
    cleanup();
    api.server.resetHandlers();
    clearCookies();
    sessionStorage.clear();
    localStorage.clear();
  });
  return { api, geo };
}

/** Answers every Console API call with no reply at all, as a dropped connection would. */
export function dropConnection(api: ReturnType<typeof mockConsoleApi>): void {
  api.server.use(http.post(CONSOLE_URL, () => HttpResponse.error()));
}

/** Answers every Console API call with a body that is not JSON (a proxy's error page). */
export function answerWithPage(api: ReturnType<typeof mockConsoleApi>): void {
  api.server.use(
    http.post(CONSOLE_URL, () => new HttpResponse('<html>Bad gateway at 10.0.0.7</html>', { status: 502 })),
  );
}

/**
 * Holds back every Console API reply until `release` is called, then answers with `reply`, so a test can act
 * while a request is surely still running.
 */
export function holdReplies(api: ReturnType<typeof mockConsoleApi>, reply: unknown): { release: () => void } {
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  api.server.use(
    http.post(CONSOLE_URL, async ({ request }) => {
      api.calls.push({
        method: request.headers.get('x-za-method') ?? '',
        headers: {},
        body: (await request.json()) as unknown,
      });
      await released;
      return HttpResponse.json(reply as Record<string, unknown>);
    }),
  );
  return { release: () => release() };
}

/** A session in the per-run store, as a sign-in without "Remember me" leaves it. */
export function signedInForRun(login = 'a@b.c', idUser = '5', apiTokenUser = 'token-1'): void {
  writePerRun('login', login);
  writePerRun('idUser', idUser);
  writePerRun('apiTokenUser', apiTokenUser);
}

/** The form item (field, label and messages) that holds an element. */
export function itemOf(element: HTMLElement): HTMLElement {
  const item = element.closest<HTMLElement>('.ant-form-item');
  if (!item) throw new Error('not inside a form item');
  return item;
}

/** The messages shown under a field. */
export function messagesOf(element: HTMLElement): string[] {
  return [...itemOf(element).querySelectorAll('.ant-form-item-explain-error')].map((n) => n.textContent);
}

/** Exactly one failure dialog is open, and it says nothing but its fixed title. */
export async function expectOneFailureDialog(): Promise<void> {
  await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
  const dialog = screen.getByRole('dialog');
  expect(dialog.querySelector('.ant-modal-confirm-title')?.textContent).toBe('Unknown error!');
  expect(dialog.querySelector('.ant-modal-confirm-content')?.textContent ?? '').toBe('');
  expect(dialog.textContent).not.toMatch(/10\.0\.0\.7|gateway|refused|internal/i);
}
