/*
 * The list page is rendered through the app at /companies while a mocked console API answers
 * user.company.getList. One test reads the cards of a successful reply, the other starts from a
 * failed read and recovers through the Refresh button. The reply has to be registered before
 * renderApp, since the page asks for its list as soon as it mounts.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { PAGE_LOAD } from '../../test/accountKit';
import { ok } from '../../test/consoleApiMock';
import { setUpCompanyServices } from '../../test/companiesKit';
import { renderApp } from '../../test/renderApp';

const { api } = setUpCompanyServices();

/**
 * The second record has a numeric inn and no kpp, and the third has no id: the number is expected
 * as plain text, the record without an id is expected to be left out.
 */
const COMPANIES = [
  {
    id: 'c1',
    name: 'ООО "Ромашка" <script>alert(1)</script>',
    inn: '7704123450',
    kpp: '770401001',
    signer: 'Петров Пётр Петрович',
    number: 'Z-1',
    date: '2024-03-05T10:15:00',
  },
  {
    id: 'c2',
    name: 'ИП Иванов',
    inn: 500100712358,
    signer: 'ИП Иванов',
    number: 'Z-2',
    date: '2023-11-30T09:00:00',
  },
  { name: 'no id: cannot be opened' },
];

describe('the company list', () => {
  it('shows one card per company in reply order, then the card that creates one', async () => {
    api.on('user.company.getList', ok(COMPANIES));
    await renderApp({ path: '/companies' });
    const first = await screen.findByRole('link', { name: /Ромашка/ }, PAGE_LOAD);
    // getByRole throws unless an item holds exactly one link, so this also pins one link per card.
    const cards = screen.getAllByRole('listitem').map((item) => within(item).getByRole('link'));
    expect(cards.map((card) => card.getAttribute('href'))).toEqual([
      '/companies/c1',
      '/companies/c2',
      '/company/add',
    ]);
    expect(first).toHaveTextContent('INN: 7704123450');
    expect(first).toHaveTextContent('Signer: Петров Пётр Петрович');
    expect(first).toHaveTextContent('Document Z-1 dated 05.03.2024');
    expect(cards[1]).toHaveTextContent('INN: 500100712358');
    expect(cards[2]).toHaveTextContent('Create a company');
    // The name is a text, markup and all.
    expect(within(first).getByRole('heading').textContent).toBe(COMPANIES[0]?.name);
    expect(document.querySelector('script')).toBeNull();
  });

  it('says it could not get the companies, and shows them once a new read succeeds', async () => {
    api.on(
      'user.company.getList',
      { result: false, error: { code: 500, description: 'db down' } },
      { status: 500 },
    );
    const user = userEvent.setup();
    await renderApp({ path: '/companies' });
    const alert = await screen.findByRole('alert', {}, PAGE_LOAD);
    expect(alert).toHaveTextContent('We could not get companies');
    expect(alert).not.toHaveTextContent('db down');

    // The reply is replaced before the click, because the button sends a new request at once and
    // that request has to meet the successful answer.
    api.on('user.company.getList', ok(COMPANIES.slice(0, 1)));
    await user.click(within(alert).getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByRole('link', { name: /Ромашка/ })).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });
});
