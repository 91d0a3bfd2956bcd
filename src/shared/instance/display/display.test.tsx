/*
 * Renders the badges, labels and progress forms inside a store, a translation provider and the kit
 * provider, and calls avatarAddress directly. Components that read getWaSettings get their replies
 * from a mocked gateway, which answers as authorized unless a test sets other replies for its
 * instance number. Checks go by text, data attributes, inline colours and focus. Several of them
 * wait, because hints open and replies arrive after the first render.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { changeLanguage, initI18n } from '../../i18n/i18n';
import { KitProvider } from '../../../app/KitProvider';
import { createAppStore } from '../../../app/store';
import { settings } from '../../../config/settings';
import { NO_EXPIRATION } from '../instanceRecord';
import { STATE_COLOURS, STATE_TEXT_COLOURS } from '../instanceStates';
import { createdAgo, expiresIn } from '../../../test/instanceFixtures';
import { setUpGateway } from '../../../test/gatewayMock';
import { avatarAddress } from './avatarAddress';
import { CreationProgress } from './CreationProgress';
import { DaysLeftBadge } from './DaysLeftBadge';
import { ExpiryDateCell } from './ExpiryDateCell';
import { StateBadge } from './StateBadge';
import { StatusDotLabel } from './StatusDotLabel';

const authorized = { status: 200, body: { stateInstance: 'authorized', phone: '79001112233' } };
const gateway = setUpGateway({ defaults: { getWaSettings: authorized } });
/** The gateway fails the instance's first `getWaSettings` and answers as usual after that. */
const failFirstAsk = (idInstance: number) =>
  gateway.answer('getWaSettings', [{ status: 500, body: {} }, authorized], idInstance);
// The language belongs to the shared translation setup, not to a render, so the test that switches
// to Hebrew would otherwise change the English labels that later tests look for.
afterEach(async () => {
  cleanup();
  await changeLanguage('en');
});

/**
 * Each call builds its own store, so a getWaSettings reply cached in one test cannot answer the
 * next. That matters for 1101000004, which two tests use with the same key.
 */
async function show(element: ReactNode) {
  const i18n = await initI18n('en');
  return render(
    <Provider store={createAppStore()}>
      <I18nextProvider i18n={i18n}>
        <KitProvider>{element}</KitProvider>
      </I18nextProvider>
    </Provider>,
  );
}

/**
 * Throwing here gives callers a non-null element and makes a missing badge fail at once, instead
 * of as a confusing null later.
 */
function badgeOf(container: HTMLElement): HTMLElement {
  const badge = container.querySelector<HTMLElement>('.zorva-badge');
  if (!badge) throw new Error('no badge');
  return badge;
}

/** A colour as the browser writes it ("rgb(1, 2, 3)" or "#010203"), as lower-case hex. */
function asHex(colour: string): string {
  // For "rgb(1, 2, 3)" the slice drops the whole match and leaves 1, 2 and 3, each padded to two
  // digits, giving #010203. Without the padding it would be #123. A value in another notation is
  // only lower-cased.
  const rgb = /^rgb\((\d+), ?(\d+), ?(\d+)\)$/.exec(colour);
  if (!rgb) return colour.toLowerCase();
  return `#${rgb
    .slice(1)
    .map((n) => Number(n).toString(16).padStart(2, '0'))
    .join('')}`;
}

describe('state badge', () => {
  // The last row is a state that looks like markup. It must appear as plain text in the fallback
  // warning colour, and the check for an img element proves that it was not turned into HTML.
  it.each([
    ['authorized', 'Authorized', 'authorized', false],
    ['notAuthorized', 'Not Authorized', 'notAuthorized', false],
    ['blocked', 'Blocked', 'notAuthorized', true],
    ['expired', 'Expired', 'notAuthorized', true],
    ['starting', 'Starting', 'starting', false],
    ['initialization', 'Initialization', 'starting', false],
    ['sleepMode', 'Sleep mode', 'warning', false],
    ['yellowCard', 'Yellow card', 'warning', false],
    ['pendingCode', 'Pending code', 'warning', false],
    ['unknown', 'Unknown', 'warning', false],
    ['<img src=x>', '<img src=x>', 'warning', false],
  ] as const)('%s reads "%s" in the %s colour (filled: %s)', async (state, text, role, filled) => {
    const { container } = await show(<StateBadge state={state} />);
    const badge = badgeOf(container);
    expect(badge).toHaveTextContent(text);
    expect(badge).toHaveAttribute('data-colour-role', role);
    expect(badge.classList.contains('zorva-badge--filled')).toBe(filled);
    expect(container.querySelector('img')).toBeNull();
    // The text (or the filled ground under white text) takes the darker shade of the role's hue.
    const shade = filled ? badge.style.backgroundColor : badge.style.color;
    expect(asHex(shade)).toBe(STATE_TEXT_COLOURS[role].toLowerCase());
    // A filled badge uses the darker shade for its border as well, so only a pale one is compared
    // with the role's main colour.
    if (!filled) expect(asHex(badge.style.borderColor)).toBe(STATE_COLOURS[role].toLowerCase());
  });

  it('shows the hint with a documentation link on hover; a click on the link stays in the tooltip', async () => {
    // Counts clicks that bubble up to a parent, as a table row would receive them. React sends
    // events from the tooltip's portal through this div too, so without the link's stopPropagation
    // the count would be 1.
    let rowClicks = 0;
    await show(
      <div onClick={() => (rowClicks += 1)}>
        <StateBadge state="authorized" />
      </div>,
    );
    const user = userEvent.setup();
    await user.hover(screen.getByText('Authorized'));
    // The tooltip is not mounted until the badge is first used, so the link has to be awaited
    // after the hover.
    const link = await screen.findByRole('link', { name: 'documentation' });
    expect(link).toHaveAttribute(
      'href',
      expect.stringContaining(settings.links.stateInstanceDocumentation_en),
    );
    expect(link).toHaveAttribute('target', '_blank');
    expect(link.closest('[role="tooltip"]')).toHaveTextContent(
      'The instance is ready to work, documentation',
    );
    // The link opens a new window; the test window stays where it is.
    link.addEventListener('click', (event) => event.preventDefault());
    await user.click(link);
    expect(rowClicks).toBe(0);
  });

  it('opens its hint on focus; Tab goes through its links and on to what follows; Escape closes it', async () => {
    await show(
      <>
        <button type="button">before</button>
        <StateBadge state="blocked" />
        <button type="button">after</button>
      </>,
    );
    const user = userEvent.setup();
    // Clicking the first button gives a known starting point, so the next Tab reaches the badge
    // and its focus handler opens the hint.
    await user.click(screen.getByRole('button', { name: 'before' }));
    await user.tab();
    const badge = document.querySelector<HTMLElement>('[data-state="blocked"]');
    expect(badge).toHaveFocus();
    const hint = await screen.findByRole('tooltip');
    // The attribute is present only while the hint is open, which makes it the sign for open and
    // closed throughout this test.
    await waitFor(() => expect(badge).toHaveAttribute('aria-describedby'));
    const [docs, article] = within(hint).getAllByRole('link');
    // The badge's own key handler makes this move: it cancels the default Tab and focuses the
    // first link. The next Tab, between the two links, is left to the normal order.
    await user.tab();
    expect(docs).toHaveFocus();
    await user.tab();
    expect(article).toHaveFocus();
    await user.tab({ shift: true });
    // Shift+Tab on the first link is handled by the hint, which returns focus to the badge and
    // stays open. That is why the following Tabs can enter the links again.
    await user.tab({ shift: true });
    expect(badge).toHaveFocus();
    // Three Tabs go from the badge to the first link, to the second, and then out. On the last
    // link the hint closes and focus moves to whatever follows the badge in the page, not to what
    // follows the portal.
    await user.tab();
    await user.tab();
    await user.tab();
    expect(screen.getByRole('button', { name: 'after' })).toHaveFocus();
    // The closing hint leaves the Tab order at once: Tab past the end of the page must not land in it.
    await waitFor(() => expect(docs).toHaveAttribute('tabindex', '-1'));
    await user.tab();
    expect(docs).not.toHaveFocus();
    expect(article).not.toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'after' }));
    await user.tab({ shift: true });
    expect(badge).toHaveFocus();
    // Escape pressed on the badge itself closes the hint without moving focus.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(badge).not.toHaveAttribute('aria-describedby'));
    // Escape in the hint closes it too, and the badge that takes the focus back keeps it closed.
    await user.tab({ shift: true });
    // Focus stayed on the badge after that Escape, so it has to leave for the first button and
    // come back before the focus handler opens the hint again.
    await user.tab();
    await waitFor(() => expect(badge).toHaveAttribute('aria-describedby'));
    await user.tab();
    expect(docs).toHaveFocus();
    await user.keyboard('{Escape}');
    // Returning focus fires the badge's focus handler synchronously. The closing flag is set just
    // around that call; without it the handler would reopen the hint and the attribute would
    // remain.
    expect(badge).toHaveFocus();
    await waitFor(() => expect(badge).not.toHaveAttribute('aria-describedby'));
  });

  it('the blocked hint carries two links to the blocked-number article of the language', async () => {
    await show(<StateBadge state="blocked" />);
    // The switch re-renders a badge that is already mounted, hence the act wrapper. The badge is
    // then found by its data attribute, since its visible label is no longer English.
    await act(() => changeLanguage('he'));
    const user = userEvent.setup();
    await user.hover(document.querySelector('[data-state="blocked"]') ?? document.body);
    const links = await screen.findAllByRole('link');
    expect(links).toHaveLength(2);
    for (const link of links)
      expect(link.getAttribute('href')).toContain(settings.links.numberBlockedDocumentation_he);
  });

  it('a state no catalogue knows has its own value as the hint', async () => {
    // For an unrecognised state the hint text stays at its starting value, the state itself, and
    // no translation is looked up.
    await show(<StateBadge state="brandNew" />);
    await userEvent.setup().hover(screen.getByText('brandNew'));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('brandNew');
  });
});

describe('days-left badge and expiry date cell', () => {
  // Part days count as a whole day: 1.5 gives 2 and 6.5 gives 7. Seven is not above the calm
  // limit, so it keeps the notAuthorized colour, while 7.5 gives 8 and turns to authorized. The
  // half days also keep the time a test takes from tipping a result.
  it.each([
    ['36 hours', '2', 'notAuthorized', { expirationDate: expiresIn(1.5) }],
    ['7 days', '7', 'notAuthorized', { expirationDate: expiresIn(6.5) }],
    ['8 days', '8', 'authorized', { expirationDate: expiresIn(7.5) }],
    ['a past end', '0', 'notAuthorized', { expirationDate: expiresIn(-3) }],
  ])('%s left: %s in the %s colour', async (_name, text, role, fields) => {
    const instance = { isFree: false, isPartner: false, ...fields };
    const { container } = await show(<DaysLeftBadge instance={instance} />);
    expect(badgeOf(container)).toHaveTextContent(text);
    expect(badgeOf(container)).toHaveAttribute('data-colour-role', role);
  });

  // The free and partner rows have an end three days ahead, so it is the flag alone that removes
  // the badge and the date.
  it.each([
    ['no end date', { expirationDate: NO_EXPIRATION, isFree: false, isPartner: false }],
    ['a free instance', { expirationDate: expiresIn(3), isFree: true, isPartner: false }],
    ['a partner instance', { expirationDate: expiresIn(3), isFree: false, isPartner: true }],
  ])('%s shows neither a badge nor a date', async (_name, instance) => {
    const { container } = await show(
      <>
        <DaysLeftBadge instance={instance} />
        <ExpiryDateCell instance={instance} />
      </>,
    );
    expect(container.textContent).toBe('');
    expect(container.querySelector('.zorva-badge')).toBeNull();
  });

  it('the end date is a long date of the language', async () => {
    const instance = { expirationDate: '2026-05-01T10:00:00', isFree: false, isPartner: false };
    const { container } = await show(<ExpiryDateCell instance={instance} />);
    expect(container).toHaveTextContent('Fri, May 01, 2026');
  });
});

describe('status dot label', () => {
  it('spins while the reply loads, then shows the dot with the number, name and phone', async () => {
    const { container } = await show(
      <StatusDotLabel instance={{ idInstance: 1101000001, apiTokenInstance: 'k', name: 'Shop' }} />,
    );
    // Checked right after the render, while the query is still loading; the dot replaces the
    // spinner once the reply is in.
    expect(container.querySelector('.ant-spin')).not.toBeNull();
    await waitFor(() => expect(container.querySelector('.zorva-status-dot')).not.toBeNull());
    expect(container.querySelector('.zorva-status-dot')).toHaveAttribute('data-colour-role', 'authorized');
    // This text also depends on the blanks rendered between the parts. Without them it would read
    // as one run, 1101000001Shop79001112233.
    expect(container).toHaveTextContent('1101000001 Shop 79001112233');
  });

  it('any other state shows the not-authorized dot', async () => {
    // The label tells only authorized from the rest, so starting gets the same dot as an instance
    // that is not authorized. This reply also has no phone.
    gateway.answer('getWaSettings', [{ status: 200, body: { stateInstance: 'starting' } }], 1101000004);
    const { container } = await show(
      <StatusDotLabel instance={{ idInstance: 1101000004, apiTokenInstance: 'k', name: '' }} />,
    );
    await waitFor(() => expect(container.querySelector('.zorva-status-dot')).not.toBeNull());
    expect(container.querySelector('.zorva-status-dot')).toHaveAttribute('data-colour-role', 'notAuthorized');
    expect(container).toHaveTextContent('1101000004');
  });

  it('a failed read is no state: the dot says the state is unknown, to the eye and read out', async () => {
    failFirstAsk(1101000002);
    const { container } = await show(
      <StatusDotLabel instance={{ idInstance: 1101000002, apiTokenInstance: 'k', name: '' }} />,
    );
    await waitFor(() => expect(container.querySelector('.zorva-status-dot')).not.toBeNull());
    const dot = container.querySelector('.zorva-status-dot');
    expect(dot).toHaveAttribute('data-colour-role', 'warning');
    expect(dot).toHaveAttribute('title', 'State unknown: it could not be read');
    expect(container).toHaveTextContent('State unknown: it could not be read 1101000002');
  });
});

describe('creation progress forms', () => {
  it.each([
    ['spinner', '.zorva-creation-spinner'],
    ['bar', '.ant-progress'],
    ['group', '.zorva-creation-group'],
  ] as const)('the %s form shows the percentage once the first ask failed', async (form, selector) => {
    // A successful first ask would never set the view to shown, so no percentage would appear. The
    // failure is what starts the count, and the second reply is there for the next ask.
    failFirstAsk(1101000003);
    const { container } = await show(
      <CreationProgress
        form={form}
        timeCreated={createdAgo(30)}
        idInstance={1101000003}
        apiTokenInstance="k"
      />,
    );
    await waitFor(() => expect(screen.getByRole('progressbar')).toBeInTheDocument());
    expect(container.querySelector(selector)).not.toBeNull();
    // Thirty seconds at 1.2 seconds per percent is 25. The check allows more because the clock
    // keeps running while the test waits.
    expect(Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(25);
    if (form === 'group')
      expect(container).toHaveTextContent('The instance is being created. Please wait...');
  });

  it('the group form shows a large spinner until the first ask has finished', async () => {
    const { container } = await show(
      <CreationProgress
        form="group"
        timeCreated={createdAgo(30)}
        idInstance={1101000004}
        apiTokenInstance="k"
      />,
    );
    // Nothing is awaited after the render, so the view is still the initial one, with neither a
    // bar nor a percentage.
    expect(container.querySelector('.ant-spin-lg')).not.toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('avatar address', () => {
  // The second row shows that surrounding spaces are trimmed before the scheme is tested. The
  // relative path has no scheme and fails that test, while 42 and null are turned away earlier
  // because they are not strings.
  it.each([
    ['https://pps.example/a.jpg', 'https://pps.example/a.jpg'],
    ['  http://pps.example/a.jpg ', 'http://pps.example/a.jpg'],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['/local/picture.png', undefined],
    ['', undefined],
    [42, undefined],
    [null, undefined],
  ])('%j loads %j', (value, expected) => {
    expect(avatarAddress(value)).toBe(expected);
  });
});
