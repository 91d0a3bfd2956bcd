/*
 * Exercises the picker inside a real form, store, translation and kit provider, with both network
 * sources mocked: the geolocation lookup and the Console API profile. The setup hooks give each
 * test default replies and empty request logs. A test then replaces a reply or signs in if it
 * needs to, and only afterwards renders, because the picker starts its lookup on mounting.
 * Assertions compare the label on screen, the value held by the form and the requests recorded,
 * since the picker can show a proposal that the form does not yet hold.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Form } from 'antd';
import { http, HttpResponse } from 'msw';
import { I18nextProvider } from 'react-i18next';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { changeLanguage, initI18n } from '../shared/i18n/i18n';
import type { Language } from '../shared/i18n/languages';
import { KitProvider } from '../app/KitProvider';
import { createAppStore } from '../app/store';
import { writePerRun } from '../platform/stores/perRunStore';
import { mockConsoleApi, ok, refused } from '../test/consoleApiMock';
import { CountryPicker } from './CountryPicker';

const GEO_URL = `${globalThis.location.origin}/geo/json`;
const api = mockConsoleApi();
let geoRequests: URL[] = [];

/**
 * Handlers added by `use` go in front of earlier ones, so a test calling this again overrides the
 * reply set in `beforeEach`.
 */
function answerGeolocation(reply: () => Response) {
  api.server.use(
    http.get(GEO_URL, ({ request }) => {
      // Recorded before the reply is built, so a lookup that fails still counts as sent.
      geoRequests.push(new URL(request.url));
      return reply();
    }),
  );
}

// A request that no handler covers is an error, so an unexpected call cannot pass unnoticed.
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => api.server.close());
beforeEach(() => {
  // Emptied in place because the array belongs to the mock; `geoRequests` can be reassigned, as
  // the handler reads the variable anew at each request.
  api.calls.length = 0;
  geoRequests = [];
  answerGeolocation(() => HttpResponse.json({ country: 'KZ', ip: '192.0.2.1' }));
  // The two sources name different countries on purpose: KZ comes from geolocation and RUS from
  // the profile, so the name shown tells which one was used.
  api.on('user.profile.getSettings', ok({ country: 'RUS', language: 'en', isPartner: false }));
});
afterEach(() => {
  cleanup();
  // This drops the handlers added during the test, which is why `beforeEach` registers the
  // geolocation reply again.
  api.server.resetHandlers();
  sessionStorage.clear();
});

/**
 * Signed-in tests call this before `renderPicker`, which creates the store and mounts the picker.
 */
function signIn() {
  writePerRun('login', 'a@b.c');
  writePerRun('idUser', '5');
  writePerRun('apiTokenUser', 'token');
}

/** The picker in a form, with the form's `country` value shown beside it. */
async function renderPicker(language: Language = 'en') {
  const i18n = await initI18n(language);
  // A new store for each render keeps replies cached in one test from answering the next.
  const store = createAppStore();
  function Harness() {
    const [form] = Form.useForm<{ country?: string }>();
    // Watching the field redraws the harness on each change, so the `output` follows what
    // `onChange` gave the form.
    const country = Form.useWatch('country', form);
    return (
      <Form form={form}>
        <Form.Item name="country" label="country">
          <CountryPicker />
        </Form.Item>
        <output data-testid="field">{country ?? ''}</output>
      </Form>
    );
  }
  const view = render(
    <Provider store={store}>
      <I18nextProvider i18n={i18n}>
        <KitProvider>
          <Harness />
        </KitProvider>
      </I18nextProvider>
    </Provider>,
  );
  // Reads the label in the closed box; it is undefined when nothing is chosen, as the placeholder
  // has no name element.
  const shown = () => view.container.querySelector('.ant-select-content .country-picker__name')?.textContent;
  // The popup is attached to the document body, outside the rendered container, so the rows are
  // looked up in the whole document.
  const listed = () =>
    [...document.querySelectorAll('.ant-select-item-option .country-picker__name')].map((n) => n.textContent);
  return { ...view, store, i18n, shown, listed, field: () => screen.getByTestId('field').textContent };
}

describe('country picker', () => {
  it('signed out, proposes the country of the network address and fills the field', async () => {
    const picker = await renderPicker();
    await waitFor(() => expect(picker.shown()).toBe('Kazakhstan'));
    // The form receives the proposal from an effect that runs after the render, so the field needs
    // a wait of its own.
    await waitFor(() => expect(picker.field()).toBe('kaz'));
    expect(geoRequests).toHaveLength(1);
    expect(geoRequests[0]?.searchParams.get('token')).toMatch(/^[0-9a-f]{14}$/);
    expect(api.callsOf('user.profile.getSettings')).toHaveLength(0);
  });

  // HU has no row in the country table, and the other two replies carry no usable country. Each
  // leaves the proposal undefined, so the picker's effect returns before calling `onChange`.
  it.each([
    ['a code the table lacks', () => HttpResponse.json({ country: 'HU' })],
    ['a failed lookup', () => HttpResponse.error()],
    ['an error status', () => HttpResponse.json({ error: 'quota' }, { status: 429 })],
  ])('proposes nothing after %s and shows the placeholder', async (_label, reply) => {
    answerGeolocation(reply);
    const picker = await renderPicker();
    await waitFor(() => expect(geoRequests).toHaveLength(1));
    // Without waiting for the loading state to end, the checks for an empty picker could pass
    // before the reply had been handled.
    await waitFor(() =>
      expect(screen.getByRole('combobox').closest('.ant-select')).not.toHaveClass('ant-select-loading'),
    );
    expect(picker.shown()).toBeUndefined();
    expect(picker.field()).toBe('');
    expect(screen.getByText(picker.i18n.t('COUNTRY_CHOOSE'))).toBeInTheDocument();
  });

  it('signed in, proposes the profile country, never asks the geolocation service, and finds it in Cyrillic', async () => {
    signIn();
    const picker = await renderPicker('en');
    await waitFor(() => expect(picker.shown()).toBe('Russian Federation'));
    await waitFor(() => expect(picker.field()).toBe('rus'));
    expect(geoRequests).toHaveLength(0);

    const user = userEvent.setup();
    // The filter upper-cases the typed text to "РОСС" and looks for it in the joined English,
    // Russian and Hebrew names, so the row is found though its label is English.
    await user.type(screen.getByRole('combobox'), 'росс');
    await waitFor(() => expect(picker.listed()).toEqual(['Russian Federation']));
  });

  it.each([
    ['a negative profile', refused(500)],
    ['a profile with an unknown code', ok({ country: 'XXX', language: 'en' })],
  ])('signed in, proposes nothing for %s', async (_label, reply) => {
    api.on('user.profile.getSettings', reply);
    signIn();
    const picker = await renderPicker();
    // Seeing the request proves the profile was asked; the wait after it makes sure the answer has
    // been processed before emptiness is checked.
    await waitFor(() => expect(api.callsOf('user.profile.getSettings')).toHaveLength(1));
    await waitFor(() =>
      expect(screen.getByRole('combobox').closest('.ant-select')).not.toHaveClass('ant-select-loading'),
    );
    expect(picker.shown()).toBeUndefined();
    expect(picker.field()).toBe('');
  });

  it('orders the list by the names of the current language and relabels on a change of language', async () => {
    const picker = await renderPicker('ru');
    await waitFor(() => expect(picker.shown()).toBe('Казахстан'));
    const user = userEvent.setup();
    await user.click(screen.getByRole('combobox'));
    await waitFor(() => expect(picker.listed().slice(0, 3)).toEqual(['Австралия', 'Австрия', 'Азербайджан']));

    // The form value stays `kaz`; only the options are rebuilt with Hebrew names, and the label
    // follows. `act` covers the redraw, which no user event triggers here.
    await act(() => changeLanguage('he'));
    await waitFor(() => expect(picker.shown()).toBe('קזחסטן'));
  });

  it('keeps a pick over a later proposal', async () => {
    signIn();
    const picker = await renderPicker();
    await waitFor(() => expect(picker.shown()).toBe('Russian Federation'));
    const user = userEvent.setup();
    await user.type(screen.getByRole('combobox'), 'israel');
    await waitFor(() => expect(picker.listed()).toEqual(['Israel']));
    // The selector limits the match to the row in the popup, as the same name may stand elsewhere
    // in the control.
    await user.click(
      screen.getByText('Israel', { selector: '.ant-select-item-option .country-picker__name' }),
    );
    await waitFor(() => expect(picker.field()).toBe('isr'));

    api.on('user.profile.getSettings', ok({ country: 'KAZ', language: 'en' }));
    // Invalidating the tag makes the mounted profile query fetch again, which brings the second
    // recorded call and a KAZ proposal.
    picker.store.dispatch({ type: 'consoleApi/invalidateTags', payload: ['profileSettings'] });
    await waitFor(() => expect(api.callsOf('user.profile.getSettings')).toHaveLength(2));
    await waitFor(() =>
      expect(screen.getByRole('combobox').closest('.ant-select')).not.toHaveClass('ant-select-loading'),
    );
    // The pick set `picked` to `isr`, so the effect returns early and KAZ reaches neither the
    // label nor the form.
    expect(picker.shown()).toBe('Israel');
    expect(picker.field()).toBe('isr');
  });
});
