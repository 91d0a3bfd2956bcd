/*
 * Opens a company's address through the app with user.company.getDetails mocked, then reads the
 * data column, the documents column, the dialog behind the Change tab and the not-found page. Each
 * test sets its reply first and calls openCompany after it, because the page requests the details
 * once it mounts. ROMASHKA_DETAILS is the shared record, and the entrepreneur case overrides three
 * of its fields.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { PAGE_LOAD } from '../../test/accountKit';
import { ok, refused } from '../../test/consoleApiMock';
import { setUpCompanyServices } from '../../test/companiesKit';
import { renderApp } from '../../test/renderApp';

const { api } = setUpCompanyServices();

/**
 * A legal entity whose invoices arrive with order 12 ahead of order 7, and whose last invoice has
 * no number, name or order. Its name differs from shortName by the markup it carries.
 */
export const ROMASHKA_DETAILS = {
  id: 'c1',
  name: 'ООО "Ромашка" <img src=x onerror=alert(1)>',
  ownership: 'Юридическое лицо',
  shortName: 'ООО "Ромашка"',
  fullName: 'Общество с ограниченной ответственностью "Ромашка"',
  address: '125009, г. Москва, ул. Тверская, д. 7',
  inn: '7704123450',
  kpp: '770401001',
  ogrn: '1027700123450',
  signerName: 'Петров Пётр Петрович',
  signerPosition: 'Генеральный директор',
  signerDocument: 'Устав',
  accountNumber: '40702810938000012345',
  accountBIN: '044525101',
  accountBank: 'АО "Тестовый Банк"',
  accountCorr: '30101810100000000101',
  files: [{ id: 'd1', type: 'contract', number: 'Z-1', name: 'Договор № Z-1' }],
  invoices: [
    { id: 'i12', type: 'invoice', number: '12', name: 'Счёт № 12', orderNumber: 12 },
    { id: 'a12', type: 'act', number: '12', name: 'Акт № 12', orderNumber: 12 },
    { id: 'i7', type: 'invoice', number: '7', name: 'Счёт № 7', orderNumber: 7 },
    { id: 'bad', type: 'invoice' },
  ],
};

/** A line of the data column ("label: value"), whose value sits in a run of its own. */
const line = (text: string) => (_: string, node: Element | null) =>
  node?.classList.contains('company-page__line') === true && node.textContent === text;

/**
 * This does not wait for the page to load, so each caller finds its first element with PAGE_LOAD.
 */
async function openCompany(id = 'c1') {
  const app = await renderApp({ path: `/companies/${id}` });
  return { ...app, user: userEvent.setup() };
}

describe('the company page', () => {
  it('shows the data as stored and the server name as text', async () => {
    api.on('user.company.getDetails', ok(ROMASHKA_DETAILS));
    await openCompany();
    const title = await screen.findByRole('heading', { level: 1, name: /Ромашка/ }, PAGE_LOAD);
    // The text is compared whole, because a tag taken as markup would be missing from it; the next
    // check looks for the image such a tag would have made.
    expect(title.textContent).toBe(ROMASHKA_DETAILS.name);
    expect(document.querySelector('img[src="x"]')).toBeNull();
    // Exactly one request is expected, carrying the id from the address.
    expect(api.callsOf('user.company.getDetails').map((c) => c.body)).toEqual([{ id: 'c1' }]);
    for (const text of [
      'Form of ownership: Юридическое лицо',
      'KPP: 770401001',
      'OGRN: 1027700123450',
      'Post: Генеральный директор',
      'Document: Устав',
      'BIN: 044525101',
      'Corr account: 30101810100000000101',
    ]) {
      expect(screen.getByText(line(text))).toBeVisible();
    }
    expect(screen.queryByText(/OGRNIP/)).toBeNull();
  });

  it('lists the closing documents by order, order 7 before order 12', async () => {
    api.on('user.company.getDetails', ok(ROMASHKA_DETAILS));
    await openCompany();
    await screen.findByText('Closing documents', {}, PAGE_LOAD);
    // querySelectorAll returns the blocks in document order, so the comparison below checks their
    // sequence as well as their content.
    const blocks = [...document.querySelectorAll<HTMLElement>('.company-page__order-block')];
    // Order numbers are compared as numbers; as text, 12 would come before 7. Within block 12 the
    // invoice and the act keep the order of the reply.
    expect(
      blocks.map((b) => [
        b.dataset.order,
        within(b)
          .getAllByRole('button')
          .map((l) => l.textContent),
      ]),
    ).toEqual([
      ['7', ['Счёт № 7']],
      ['12', ['Счёт № 12', 'Акт № 12']],
      // A document that names no order still has a place, after the orders.
      ['', ['bad']],
    ]);
    expect(screen.getByRole('button', { name: /Договор № Z-1/ })).toBeVisible();
  });

  it('shows an entrepreneur with an OGRNIP and no KPP, and no closing documents heading without invoices', async () => {
    // The ogrn keeps its 13 digits here: the page prints whatever is stored under the OGRNIP label
    // and does not check its length.
    api.on(
      'user.company.getDetails',
      ok({
        ...ROMASHKA_DETAILS,
        ownership: 'Индивидуальный предприниматель',
        inn: '500100712358',
        invoices: [],
      }),
    );
    await openCompany();
    await screen.findByText(line('OGRNIP: 1027700123450'), {}, PAGE_LOAD);
    // The record still holds a kpp, so the line is missing because of the form of ownership and
    // not because the field is empty.
    expect(screen.queryByText(line('KPP: 770401001'))).toBeNull();
    expect(screen.queryByText('Closing documents')).toBeNull();
  });

  it('"Change" tells the user to write to support', async () => {
    api.on('user.company.getDetails', ok(ROMASHKA_DETAILS));
    const { user } = await openCompany();
    // Clicking the tab switches no panel; it opens the dialog that names the support address.
    await user.click(await screen.findByRole('tab', { name: /Change/ }, PAGE_LOAD));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent("Changing the organization's data");
    const mail = within(dialog).getByRole('link', { name: settings.links.supportEmail.default });
    expect(mail).toHaveAttribute('href', `mailto:${settings.links.supportEmail.default}`);
  });

  // The second reply is a success whose payload is a bare string. It has to end as a query error
  // like the refusal, since the page shows the not-found view on isError.
  it.each([
    ['a refusal', refused(404, 'Company not found')],
    ['a reply that is not a record', ok('c1')],
  ])('after %s shows the not-found page that leads back to the list', async (_label, reply) => {
    api.on('user.company.getDetails', reply);
    const { user, router } = await openCompany();
    await screen.findByText('404', {}, PAGE_LOAD);
    await user.click(screen.getByRole('button', { name: /Back/ }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/companies'));
  });
});
