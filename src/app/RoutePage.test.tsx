/*
 * Checks, through the whole app, that the page container titles the browser tab and moves the
 * focus after a navigation. The last shown path and the language outlive a single render, so both
 * are reset around each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { changeLanguage } from '../shared/i18n/i18n';
import { renderApp } from '../test/renderApp';
import { forgetShownPath } from './RoutePage';

describe('the page container', () => {
  // Otherwise a path left by an earlier test could make the first page here count as a move.
  beforeEach(() => forgetShownPath());
  afterEach(async () => {
    await changeLanguage('en');
  });

  it('titles the browser tab with the page and the product, in the current language', async () => {
    await renderApp({ path: '/auth', language: 'en' });
    await screen.findByRole('heading', { level: 1 });
    await waitFor(() => expect(document.title).toBe('Login — ZORVA API'));
    // No navigation happens here: the title has to follow the language alone.
    await act(() => changeLanguage('ru'));
    await waitFor(() => expect(document.title).toBe('Вход — ZORVA API'));
  });

  it('leaves the focus alone on the first page and puts it on the new page’s heading after a move', async () => {
    const { router } = await renderApp({ path: '/auth', language: 'en' });
    const first = await screen.findByRole('heading', { level: 1, name: 'Login' });
    expect(document.activeElement).not.toBe(first);

    await act(() => router.navigate('/registration'));
    const heading = await screen.findByRole('heading', { level: 1, name: 'Register' });
    await waitFor(() => expect(document.activeElement).toBe(heading));
    expect(document.title).toBe('Register — ZORVA API');
  });
});
