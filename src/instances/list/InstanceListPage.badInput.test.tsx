/*
 * Opens the instance list on replies that are hostile, malformed or failing and checks what
 * reaches the page. A test first stores the view mode and sets the list and live replies through
 * the harness, then opens the list, waits for the state badges and reads rows or cards by instance
 * number. Texts must stay plain text, odd values must degrade only where they stand, and the
 * record of gateway calls shows which instances were asked. The last two groups also leave the
 * page, to check that repeated asking ends and that a reboot refreshes one kept reply.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { writePerRun } from '../../platform/stores/perRunStore';
import { ok } from '../../test/consoleApiMock';
import { instanceGateway } from '../gatewayEndpoints';
import { cardOf, many, openList, rowOf, setUpListPage, tableRows } from '../../test/listPageHarness';
import type { GatewayAnswer } from '../../test/gatewayMock';
import placeholderPicture from './pictures/avatarPlaceholder.svg';
import emptyAvatar from './pictures/avatarEmpty.svg';
import { createdAgo, listed } from '../../test/instanceFixtures';

const { api, gateway, waCalls, answerState, serveList } = setUpListPage();

/**
 * The mode is kept as JSON text, so the bare word has to be quoted by JSON.stringify. The tests
 * store it before openList, so that the page opens in that view.
 */
const storeView = (mode: 'table' | 'grid') => writePerRun('instancesViewMode', JSON.stringify(mode));

/** A gateway reply with the given live fields. */
function live(fields: Record<string, unknown>): GatewayAnswer {
  // The given fields are spread last and so replace the defaults, even with a value of the wrong
  // type: live({ avatar: 42 }) is still authorized but carries a number as its picture.
  return {
    status: 200,
    body: { stateInstance: 'authorized', phone: '', avatar: '', deviceId: '', ...fields },
  };
}

/** Waits until every shown row or card has a state, and returns it by instance number. */
async function statesShown(count: number): Promise<Map<number, HTMLElement>> {
  // The count must match exactly, so a row too many fails as well as one too few. A card whose
  // state is still empty draws a spinner without data-state and is not counted yet.
  await waitFor(() => expect(document.querySelectorAll('[data-state]')).toHaveLength(count));
  const badges = new Map<number, HTMLElement>();
  for (const badge of document.querySelectorAll<HTMLElement>('[data-state]')) {
    // A table row carries data-row-key and a card data-instance; taking whichever is found lets
    // the same helper serve both views.
    const holder = badge.closest('[data-row-key], [data-instance]');
    const id = holder?.getAttribute('data-row-key') ?? holder?.getAttribute('data-instance');
    badges.set(Number(id), badge);
  }
  return badges;
}

/**
 * Reads the attribute as written, not the resolved src property, so it can be compared directly
 * with the address in the reply. Without a picture the result is undefined, which equals neither
 * an address nor a built-in picture.
 */
const pictureOf = (holder: HTMLElement) =>
  holder.querySelector('img.zorva-instance-avatar')?.getAttribute('src');

// Text that would turn into elements if it were ever read as markup, and that breaks a pattern built from it.
const NAME = '<img src=x onerror="alert(1)">Shop.*(a';
const PHONE = '<b>+7</b> (900) [12]*$';
const TARIFF = '<i>PLAN</i>^(x|y)+';

describe('text from the service and the gateway is shown as text', () => {
  // The second record has neither the odd name nor the odd phone, so the table's filters have a
  // row to hide.
  beforeEach(() => {
    serveList([
      listed(1101000001, { name: NAME, tariff: TARIFF }),
      listed(1101000002, { tariff: 'BUSINESS' }),
    ]);
    answerState(1101000001, live({ phone: PHONE }));
  });

  it('in the table, with searches for pattern characters marking exactly those characters', async () => {
    // Read as a pattern, ".*(A" has an unclosed group and would throw, while "[12]*" would match
    // runs of 1 and 2 instead of the five characters typed.
    writePerRun(
      'instanceListFilters',
      JSON.stringify({ name: { filters: ['.*(A'] }, phone: { filters: ['[12]*'] } }),
    );
    storeView('table');
    await openList();
    // The phone arrives only with the live reply, so the phone filter can settle on its one row
    // only after that reply is in.
    await statesShown(1);
    const row = rowOf(1101000001);
    expect(tableRows()).toHaveLength(1);
    expect(row).toHaveTextContent(NAME);
    expect(row).toHaveTextContent(PHONE);
    expect(row).toHaveTextContent(TARIFF);
    expect(row.querySelectorAll('b, i, img:not(.zorva-instance-avatar)')).toHaveLength(0);
    const marks = [...row.querySelectorAll('mark.zorva-highlight')].map((m) => m.textContent);
    // The search had a capital A, but the mark shows the value's own lower-case letter: matching
    // ignores case and the text is cut from the value, not from the search.
    expect(marks).toEqual(['.*(a', '[12]*']);

    // The tariff filter offers the code as it stands.
    await userEvent
      .setup()
      .click(within(screen.getByRole('columnheader', { name: /Tariff/ })).getByRole('button'));
    const choice = await screen.findByRole('checkbox', { name: TARIFF });
    expect(choice.closest('.ant-dropdown')?.querySelectorAll('i')).toHaveLength(0);
  });

  it('on the cards', async () => {
    storeView('grid');
    await openList();
    await waitFor(() => expect(cardOf(1101000001).querySelector('[data-state]')).not.toBeNull());
    const card = cardOf(1101000001);
    expect(card).toHaveTextContent(NAME);
    expect(card).toHaveTextContent(TARIFF);
    // A card has pictures of its own for the avatar and the tariff, so only an image with the
    // source from the injected name is ruled out.
    expect(card.querySelectorAll('b, i, img[src="x"]')).toHaveLength(0);
  });
});

// A name that turns the rest of its line around when it is shown with its direction controls.
const TURNING_NAME = 'Shop\u202Egnp.exe\u202D tail\u2067';
const TURNING_PHONE = '7900\u202E123';
const TURNING_TARIFF = 'PLAN\u202Bx';
/**
 * The two ranges cover the Unicode embeddings and overrides with their closing mark, and the
 * isolates with theirs. The controls in the three texts above all fall within them.
 */
const CONTROLS = /[\u202A-\u202E\u2066-\u2069]/;

describe('direction controls in texts from the service and the gateway are not shown', () => {
  beforeEach(() => {
    serveList([listed(1101000001, { name: TURNING_NAME, tariff: TURNING_TARIFF })]);
    answerState(1101000001, live({ phone: TURNING_PHONE }));
  });

  it('in the table, the name an isolated run that a search still marks', async () => {
    // The searched letters stand right behind a direction control in the raw name, so this also
    // shows that the mark lands correctly once the controls are taken out.
    writePerRun('instanceListFilters', JSON.stringify({ name: { filters: ['gnp'] } }));
    storeView('table');
    await openList();
    await statesShown(1);
    const row = rowOf(1101000001);
    expect(row.textContent).not.toMatch(CONTROLS);
    expect(row).toHaveTextContent('Shopgnp.exe tail');
    expect(row).toHaveTextContent('7900123');
    expect(row).toHaveTextContent('PLANx');
    const mark = row.querySelector('mark.zorva-highlight');
    expect(mark?.textContent).toBe('gnp');
    expect(mark?.closest('bdi')?.getAttribute('dir')).toBe('auto');
  });

  it('on the cards', async () => {
    storeView('grid');
    await openList();
    await waitFor(() => expect(cardOf(1101000001).querySelector('[data-state]')).not.toBeNull());
    const card = cardOf(1101000001);
    expect(card.textContent).not.toMatch(CONTROLS);
    // The label is built from the name separately from the visible title, and textContent does not
    // include attributes, so it needs its own check.
    expect(card.getAttribute('aria-label')).not.toMatch(CONTROLS);
    expect(card.querySelector('.zorva-instance-card__name bdi')?.textContent).toBe('Shopgnp.exe tail');
  });
});

describe('avatars', () => {
  // Each entry holds the case's name, the avatar the gateway reports, and whether that address may
  // be loaded.
  const avatars: [string, unknown, boolean][] = [
    ['a web address', 'https://pps.example/p.jpg', true],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:image/svg+xml,<svg onload="alert(1)"/>', false],
    ['an address without scheme', '//pps.example/p.jpg', false],
    ['another scheme', 'ftp://pps.example/p.jpg', false],
    ['a path', '/p.jpg', false],
    ['a number', 42, false],
  ];

  it.each([
    ['table', placeholderPicture],
    ['grid', emptyAvatar],
  ] as const)(
    'in the %s, only http(s) addresses are loaded, everything else shows the built-in picture',
    async (mode, builtIn) => {
      storeView(mode);
      serveList(many(avatars.length));
      avatars.forEach(([, avatar], i) => answerState(1101000001 + i, live({ avatar })));
      await openList();
      await statesShown(avatars.length);
      const holder = (id: number) => (mode === 'table' ? rowOf(id) : cardOf(id));
      const shown = avatars.map((_, i) => pictureOf(holder(1101000001 + i)));
      // A loadable address must appear unchanged. The others must give the picture built in for
      // that view, which differs between table and grid.
      expect(shown).toEqual(avatars.map(([, avatar, loads]) => (loads ? avatar : builtIn)));
    },
  );
});

describe('states outside the table', () => {
  // Values that are catalogue keys or object members must not be looked up as anything but themselves.
  const STATES = ['brandNew', '<b>odd</b>', 'SEARCH_FOR', 'constructor', '__proto__'];

  it.each(['table', 'grid'] as const)('in the %s show their own text in the warning colour', async (mode) => {
    storeView(mode);
    serveList(many(STATES.length));
    // A plain object answers to "constructor" and "__proto__" without having been given them, so a
    // careless lookup by state would find something other than undefined.
    STATES.forEach((state, i) => answerState(1101000001 + i, live({ stateInstance: state })));
    await openList();
    const badges = await statesShown(STATES.length);
    STATES.forEach((state, i) => {
      const badge = badges.get(1101000001 + i)?.querySelector<HTMLElement>('.zorva-badge');
      expect(badge?.textContent).toBe(state);
      expect(badge).toHaveAttribute('data-colour-role', 'warning');
      // The darker shade of the warning hue, the one its texts are drawn in.
      expect(badge?.style.color.toLowerCase()).toMatch(/rgb\(163, 93, 0\)|#a35d00/);
    });
    expect(document.querySelectorAll('[data-state] b')).toHaveLength(0);
    // The third state, index 2, is SEARCH_FOR, the one that is also a catalogue key: its tooltip
    // must show the key itself, not a translation. Hovering the body, should the badge be missing,
    // leaves the tooltip check to fail.
    await userEvent.setup().hover(badges.get(1101000003) ?? document.body);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('SEARCH_FOR');
  });
});

describe('a getWaSettings reply of the wrong shape', () => {
  beforeEach(() => storeView('table'));

  // The last column is the state the row must show. Only the final reply has a usable state, so
  // only there does the gateway's own value survive.
  const replies: [string, GatewayAnswer, string][] = [
    ['no body at all', { status: 200, body: null }, 'starting'],
    ['a list', { status: 200, body: [] }, 'starting'],
    ['a bare text', { status: 200, body: 'authorized' }, 'starting'],
    ['a body that is not JSON', { status: 200, text: '<html>' }, 'starting'],
    ['a state of another type', live({ stateInstance: ['authorized'] }), 'starting'],
    ['no state', { status: 200, body: { phone: '79001112233' } }, 'starting'],
    [
      'a sound state beside fields of other types',
      live({ phone: 79001112233, avatar: { src: 'x' } }),
      'authorized',
    ],
  ];

  it('degrades only its own row: starting without a usable state, the state with empty fields otherwise', async () => {
    // The extra instance gets a sound reply, to show that seven bad neighbours do not spoil it;
    // eight badges are awaited in all.
    serveList([...many(replies.length), listed(1101000099)]);
    replies.forEach(([, answer], i) => answerState(1101000001 + i, answer));
    answerState(1101000099, 'notAuthorized');
    await openList();
    const badges = await statesShown(replies.length + 1);
    const shown = replies.map((_, i) => badges.get(1101000001 + i)?.getAttribute('data-state'));
    expect(shown).toEqual(replies.map(([, , state]) => state));
    expect(badges.get(1101000099)?.getAttribute('data-state')).toBe('notAuthorized');
    // The expected phone is 7900 followed by the instance number, so a phone from another row
    // would not pass.
    expect(rowOf(1101000099)).toHaveTextContent('79001101000099');
    // The fields of other types are left empty rather than shown as "[object Object]" or a number.
    const last = rowOf(1101000001 + replies.length - 1);
    expect(last).not.toHaveTextContent('79001112233');
    expect(last).not.toHaveTextContent('[object');
    expect(pictureOf(last)).toBe(placeholderPicture);
  });
});

describe('a getInstances reply of the wrong shape', () => {
  beforeEach(() => storeView('table'));

  it.each([
    ['a list that is not a list', { result: true, data: { idInstance: 1101000001 } }],
    ['a result that is a text', { result: 'true', data: [listed(1101000001)] }],
    ['a bare list', [listed(1101000001)]],
    ['no body', null],
  ])('%s shows the failure of the read, not an empty account', async (_name, reply) => {
    api.on('user.instances.list', reply);
    await openList();
    // Waiting for the message comes first: the absence checks below would also pass on a page that
    // has not finished loading.
    expect(await screen.findByText('The list of instances could not be loaded.')).toBeInTheDocument();
    expect(tableRows()).toHaveLength(0);
    expect(screen.queryByTestId('instance-total')).toBeNull();
    // No record could be read, so there is no instance to ask the gateway about.
    expect(waCalls()).toEqual([]);
  });

  it('records of the wrong shape degrade to their own rows, and the sound ones show in full', async () => {
    api.on(
      'user.instances.list',
      ok([
        null,
        'record',
        { idInstance: 'not a number', name: 'lost' },
        // Every field of another type, marked expired: nothing can be read, least of all a creation time.
        {
          idInstance: 1101000007,
          apiTokenInstance: 7,
          name: { text: 'x' },
          tariff: null,
          timeCreated: 12,
          expirationDate: ['2030-01-01T00:00:00'],
          isExpired: true,
          isFree: 'no',
        },
        // A creation time that is not a date, with the service's expired mark.
        { ...listed(1101000008), timeCreated: 'yesterday', isExpired: true },
        listed(1101000009, { name: 'Sound one', timeCreated: createdAgo(30), isExpired: true }),
      ]),
    );
    answerState(1101000009, 'notAuthorized');
    await openList();
    // Six records go in and three come out: null, the bare text and the one whose number cannot be
    // read name no instance and get no row.
    const badges = await statesShown(3);
    expect(tableRows().map((r) => Number(r.getAttribute('data-row-key')))).toEqual([
      1101000007, 1101000008, 1101000009,
    ]);
    expect(badges.get(1101000007)?.getAttribute('data-state')).toBe('expired');
    expect(badges.get(1101000008)?.getAttribute('data-state')).toBe('expired');
    // Just created: asked for although the service marked it expired.
    expect(badges.get(1101000009)?.getAttribute('data-state')).toMatch(/^(initialization|notAuthorized)$/);
    // The two rows shown as expired are settled from the list alone; only the newly created one
    // costs a gateway call.
    expect(waCalls()).toEqual([1101000009]);
    const text = document.querySelector('.zorva-instance-table')?.textContent ?? '';
    expect(text).not.toMatch(/NaN|Invalid Date|undefined|\[object/);
    expect(screen.getByTestId('instance-total')).toHaveTextContent('Total: 3');
  });
});

describe('leaving the page', () => {
  it('ends the 429 loop and the creation progress: the gateway is asked nothing after that', async () => {
    storeView('table');
    // One instance for each kind of repetition: the first is kept asking by its 429 replies, the
    // second by its creation progress, which the age of 30 seconds brings up.
    serveList([listed(1101000001), listed(1101000002, { timeCreated: createdAgo(30), isExpired: true })]);
    answerState(1101000001, { status: 429, body: {} });
    answerState(1101000002, { status: 500, body: {} });
    const view = await openList();
    // The creation progress shows once its first ask failed, and then asks again every 6 s.
    await waitFor(() => expect(within(rowOf(1101000002)).getByRole('progressbar')).toBeInTheDocument());
    // More than one call proves that the repetition was running before the page is left; without
    // that, the silence afterwards would prove nothing.
    await waitFor(() => expect(waCalls().filter((id) => id === 1101000001).length).toBeGreaterThan(1));
    await act(() => view.router.navigate('/integrations'));
    expect(tableRows()).toHaveLength(0);
    // Calls made up to this moment are legitimate, so only those recorded after this count are
    // compared with the empty list.
    const asked = waCalls().length;
    // Longer than a whole round of the progress (five ticks of 1.2 s) and many 429 pauses of 500 ms.
    await act(() => new Promise((resolve) => setTimeout(resolve, 7000)));
    expect(waCalls().slice(asked)).toEqual([]);
  });
});

describe('a reboot', () => {
  it('makes only that instance live reply stale: coming back shows its new state and the other kept one', async () => {
    storeView('table');
    serveList(many(2));
    answerState(1101000001, 'authorized', 'starting');
    // The second answer is a trap: were this instance asked again, its row would turn to blocked,
    // so authorized at the end shows that the kept reply was used.
    answerState(1101000002, 'authorized', 'blocked');
    const view = await openList();
    await statesShown(2);
    expect(waCalls()).toEqual([1101000001, 1101000002]);

    // Away from the list on a page that reads no live state (the instance page asks its own afresh).
    await act(() => view.router.navigate('/integrations'));
    gateway.answer('reboot', [{ status: 200, body: { isReboot: true } }]);
    // Sent straight to the store because the list and its buttons are gone by now; the effect on
    // the kept replies has to come from the endpoint, not from a component.
    const reboot = view.store.dispatch(
      instanceGateway.endpoints.reboot.initiate(
        { idInstance: 1101000001, apiTokenInstance: 'key1101000001secret' },
        { track: false },
      ),
    );
    await act(async () => {
      await reboot;
    });
    // The third call comes while the list is still closed and concerns the rebooted instance
    // alone.
    await waitFor(() => expect(waCalls()).toEqual([1101000001, 1101000002, 1101000001]));

    await act(() => view.router.navigate('/instanceList'));
    const badges = await statesShown(2);
    expect(badges.get(1101000001)?.getAttribute('data-state')).toBe('starting');
    expect(badges.get(1101000002)?.getAttribute('data-state')).toBe('authorized');
    // The calls are the same as before the return, so the new state was already in the store and
    // reopening the list asked nothing more.
    expect(waCalls()).toEqual([1101000001, 1101000002, 1101000001]);
  });
});
