/*
 * Renders the example panel with a real store and translations, then drives it by dispatching
 * arguments, changing props and clicking tabs. Values travel both ways: the panel reports the
 * instance's values to the store in an effect, and typed values come back from the store into the
 * code through a deferred value. Checks on either of those paths therefore wait, while values
 * taken straight from the props can be read at once. Each test gets its own store, so arguments
 * from one never show in another.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { I18nextProvider } from 'react-i18next';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitProvider } from '../../app/KitProvider';
import { createAppStore } from '../../app/store';
import { clipboard } from '../../platform/clipboard';
import { initI18n } from '../../shared/i18n/i18n';
import type { Language } from '../../shared/i18n/languages';
import {
  selectMethodsApi,
  setCodeExampleArguments,
  setCodeExampleGroupArgumentItem,
} from '../methodsApiSlice';
import { CodeExamplesPanel, type CodeExamplesPanelProps } from './CodeExamplesPanel';

const KEY = 'panel0test0key0123456789';
/**
 * The leading digits matter: they decide the host group in the expected addresses.
 */
const instance = { idInstance: 7103000001, apiTokenInstance: KEY };

// Ends every test with English initialised, whatever language it was rendered in.
afterEach(async () => {
  await initI18n('en');
});

/**
 * Set the language through the second argument; the translations are ready before the first
 * render, so labels can be queried straight away.
 */
async function renderPanel(props: CodeExamplesPanelProps, language: Language = 'en') {
  const i18n = await initI18n(language);
  const store = createAppStore();
  const view = render(
    <Provider store={store}>
      <I18nextProvider i18n={i18n}>
        <KitProvider>
          <CodeExamplesPanel {...props} />
        </KitProvider>
      </I18nextProvider>
    </Provider>,
  );
  // Repeats the same provider tree with the same store, so React updates the mounted panel instead
  // of building a new one, and the stored arguments survive the change.
  const rerender = (next: CodeExamplesPanelProps) =>
    view.rerender(
      <Provider store={store}>
        <I18nextProvider i18n={i18n}>
          <KitProvider>
            <CodeExamplesPanel {...next} />
          </KitProvider>
        </I18nextProvider>
      </Provider>,
    );
  return { store, rerender };
}

/**
 * `getByTestId` throws unless exactly one block is found, which holds because the panel drops the
 * content of hidden tabs.
 */
const code = () => screen.getByTestId('code-example').textContent;
const tabs = () => screen.getAllByRole('tab').map((tab) => tab.textContent);

describe('the code example panel', () => {
  it('opens on the first of the method’s languages, with the selected instance’s host, number and key', async () => {
    const { store } = await renderPanel({ method: 'sendMessage', instance });
    expect(tabs()).toEqual(['Python', 'PHP', 'cURL', 'VBA', 'Delphi']);
    expect(screen.getByRole('tab', { name: 'Python' })).toHaveAttribute('aria-selected', 'true');
    // Numbers that begin with 7103 are served by host group 8.
    expect(code()).toContain(`/gw/8/api/waInstance7103000001/sendMessage/${KEY}"`);
    // The report is sent from an effect, so the store is polled. The number arrives as text, since
    // the panel converts it before dispatching.
    await waitFor(() =>
      expect(selectMethodsApi(store.getState()).codeExamplesArguments).toMatchObject({
        idInstance: '7103000001',
        apiTokenInstance: KEY,
        apiUrl: expect.stringMatching(/\/gw\/8\/api$/) as unknown,
        mediaUrl: expect.stringMatching(/\/gw\/8\/media$/) as unknown,
      }),
    );
  });

  it('without an instance shows number 0 on the host of group 1 and no key', async () => {
    const { store } = await renderPanel({ method: 'getSettings', instance: undefined });
    expect(code()).toMatch(/\/gw\/1\/api\/waInstance0\/getSettings\/"/);
    await waitFor(() =>
      expect(selectMethodsApi(store.getState()).codeExamplesArguments).toMatchObject({
        idInstance: '0',
        apiTokenInstance: '',
      }),
    );
  });

  it('follows every change of the arguments, and another method keeps the values it shares', async () => {
    const { store, rerender } = await renderPanel({ method: 'sendMessage', instance });
    act(() => {
      store.dispatch(setCodeExampleArguments({ chatId: '@c.us' }));
    });
    await waitFor(() => expect(code()).toContain('"chatId": "@c.us"'));
    // Nothing has reported a message yet, and the example leaves the whole field out instead of
    // showing it blank.
    expect(code()).not.toContain('"message"');
    act(() => {
      store.dispatch(setCodeExampleArguments({ message: 'Hello there' }));
    });
    await waitFor(() => expect(code()).toContain('"chatId": "@c.us", \n"message": "Hello there"\n}'));

    // The tabs are keyed by method, so the new method starts on its own first language. The
    // message typed earlier is still in the store and appears without a wait.
    rerender({ method: 'sendTextStatus', instance });
    expect(tabs()).toEqual(['Python', 'PHP', 'cURL', 'Java - Spring', 'Java - Unirest']);
    expect(code()).toContain('"message": "Hello there"');
    expect(code()).toContain('/sendTextStatus/');
    act(() => {
      store.dispatch(
        setCodeExampleGroupArgumentItem({
          name: 'participants',
          entry: { index: 0, field: 'participantChatId', value: '79001234567' },
        }),
      );
    });
    await waitFor(() => expect(code()).toContain('"participants": [  \n "79001234567@c.us" ]'));
  });

  it('another instance rewrites the address and the reported arguments', async () => {
    const { store, rerender } = await renderPanel({ method: 'getStateInstance', instance });
    rerender({ method: 'getStateInstance', instance: { idInstance: 1101000002, apiTokenInstance: 'other' } });
    // The address follows the props in the same render; only the store's copy has to wait for the
    // effect.
    expect(code()).toContain('/gw/1/api/waInstance1101000002/getStateInstance/other"');
    await waitFor(() =>
      expect(selectMethodsApi(store.getState()).codeExamplesArguments).toMatchObject({
        idInstance: '1101000002',
        apiTokenInstance: 'other',
      }),
    );
  });

  it('shows the language picked, and copies exactly the expanded text of the open tab', async () => {
    // Stands in for the real clipboard and records what would have been written.
    const write = vi.spyOn(clipboard, 'writeText').mockResolvedValue();
    const { store } = await renderPanel({ method: 'sendMessage', instance });
    act(() => {
      store.dispatch(setCodeExampleArguments({ chatId: '79001234567@c.us', message: 'Hi' }));
    });
    await userEvent.click(screen.getByRole('tab', { name: 'cURL' }));
    await waitFor(() => expect(code()).toMatch(/^curl --location --request POST/));
    await userEvent.click(screen.getByRole('button', { name: 'Copy to buffer' }));
    expect(write).toHaveBeenCalledTimes(1);
    // Compares the copied text with the visible text, so highlighting may neither add nor lose a
    // character.
    expect(write.mock.calls[0]?.[0]).toBe(code());
    expect(await screen.findByText('Copied to clipboard')).toBeInTheDocument();
  });

  it('a copy the clipboard refuses shows no notice', async () => {
    vi.spyOn(clipboard, 'writeText').mockRejectedValue(new Error('denied'));
    await renderPanel({ method: 'getSettings', instance });
    await userEvent.click(screen.getByRole('button', { name: 'Copy to buffer' }));
    // A notice that must not appear cannot be waited for, so the refused write gets 50 ms to
    // settle; without the pause the check below could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Copied to clipboard')).not.toBeInTheDocument();
  });

  it('shows typed markup as text and stays left to right in Hebrew', async () => {
    const { store } = await renderPanel({ method: 'sendMessage', instance }, 'he');
    act(() => {
      // Each quote in this message ends up behind three backslashes: JSON puts one before it, then
      // Python's string doubles that one and adds another for the quote itself.
      store.dispatch(setCodeExampleArguments({ message: '<img src=x onerror="alert(1)"><b>bold</b>' }));
    });
    const panel = screen.getByTestId('code-examples');
    // The quotes are escaped for JSON and then for Python's string, so the example runs as written.
    await waitFor(() =>
      expect(code()).toContain('"message": "<img src=x onerror=\\\\\\"alert(1)\\\\\\"><b>bold</b>"'),
    );
    // The code block sets its content as HTML, so real `img` or `b` elements here would mean the
    // typed text had been parsed as markup.
    expect(panel.querySelector('img, b')).toBeNull();
    expect(panel).toHaveAttribute('dir', 'ltr');
    expect(panel.querySelector('.ant-tabs-rtl')).toBeNull();
    // Confirms that the `ant-tabs` class prefix is in use; under another prefix the check for the
    // right-to-left class would pass without proving anything.
    expect(document.querySelector('.ant-tabs')).toBeInTheDocument();
  });

  it('highlights the code in the language detected from it', async () => {
    await renderPanel({ method: 'sendMessage', instance });
    const block = screen.getByTestId('code-example').querySelector('code');
    // This class comes from the highlighter's own detection, not from the tab's label.
    expect(block?.className).toContain('language-python');
    // At least one token span has to exist, because the class name alone would not show that the
    // code was coloured.
    expect(block?.querySelector('.hljs-keyword, .hljs-built_in, .hljs-string')).not.toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: 'PHP' }));
    await waitFor(() =>
      expect(screen.getByTestId('code-example').querySelector('code')?.className).toContain('language-php'),
    );
  });
});
