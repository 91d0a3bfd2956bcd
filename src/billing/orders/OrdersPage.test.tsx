/*
 * Drives the orders page against a mocked service: a case sets the reply of `user.order.getList`,
 * opens `/orders` and reads the rows that come out. A reply has to be set before the page opens,
 * or before the refresh or poll that is meant to receive it. Rows are found by order number, which
 * the page uses as its row key, and cells by column position. The second group counts reads as
 * well as rows, because the status cells poll the same list the page shows.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { outsideAddress } from '../../platform/outsideAddress';
import { writePerRun } from '../../platform/stores/perRunStore';
import { ok } from '../../test/consoleApiMock';
import { oneDialog, order, serviceAgo, setUpBilling } from '../../test/billingKit';

const { api, open } = setUpBilling();

/**
 * A function, so that a `waitFor` around it searches the document again on every attempt. The
 * class leaves out the rows antd adds for measuring and for an empty table.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('.ant-table-tbody tr.ant-table-row')];
/**
 * The cast hides that this is null while the row is missing, so a case waits for the rows before
 * it looks inside one.
 */
const rowOf = (number: number) =>
  document.querySelector<HTMLElement>(`tr[data-row-key="${String(number)}"]`) as HTMLElement;
const cells = (row: HTMLElement) => [...row.querySelectorAll('td')].map((td) => td.textContent.trim());
/**
 * Positions in the page's column list counted from 0, with the date at 0 and the number at 1.
 * Adding or moving a column there shifts these.
 */
const COLUMN = { type: 2, debit: 3, credit: 4, instances: 5, status: 6, action: 7 } as const;

describe('the orders table', () => {
  it('fills debit and credit by type, marks bonus orders, and names the type', async () => {
    api.on(
      'user.order.getList',
      ok([
        order({ number: 1, type: 'charge', summ: 5000, currency: 'rub' }),
        order({ number: 2, type: 'buyFromBalance', summ: 1490, currency: 'RUB' }),
        order({ number: 3, type: 'buy', summ: 12, currency: 'usd', paymentType: 'paypal_usd' }),
        order({ number: 4, type: 'extend', summ: 0, currency: 'eur' }),
        order({ number: 5, type: 'extend', isBonus: true, summ: 0 }),
      ]),
    );
    await open('/orders');
    await waitFor(() => expect(rows()).toHaveLength(5));
    const [charge, fromBalance, card, free, bonus] = [1, 2, 3, 4, 5].map((n) => cells(rowOf(n)));
    expect([charge?.[COLUMN.type], charge?.[COLUMN.debit], charge?.[COLUMN.credit]]).toEqual([
      'Charge',
      '5000 RUB',
      '',
    ]);
    expect([fromBalance?.[COLUMN.type], fromBalance?.[COLUMN.debit], fromBalance?.[COLUMN.credit]]).toEqual([
      'Buy from balance',
      '',
      '-1490 RUB',
    ]);
    // A direct purchase stands on both sides: 12 comes in as the payment and goes out again for
    // the instances.
    expect([card?.[COLUMN.debit], card?.[COLUMN.credit]]).toEqual(['$12', '-$12']);
    // A sum of 0 still fills the debit side, without a minus, and leaves the credit side empty.
    expect([free?.[COLUMN.debit], free?.[COLUMN.credit]]).toEqual(['0 eur', '']);
    // The bonus order has type `extend`, so this also proves that the bonus mark wins over the
    // type.
    expect([bonus?.[COLUMN.type], bonus?.[COLUMN.status]]).toEqual(['Bonus', '']);
    expect(rowOf(5)).toHaveClass('zorva-order-row--bonus');
    expect(rowOf(5).querySelector('img')).not.toBeNull();
  });

  it('hides unpaid orders at first; showing them and hiding again goes back to page 1', async () => {
    const recent = Array.from({ length: 12 }, (_, i) => order({ number: 100 + i }));
    // 3700 s is past the hour after which an unconfirmed order counts as unpaid; the 1800 s of the
    // next order is not.
    const unpaid = order({ number: 50, isConfirmed: false, date: serviceAgo(3700), instances: [] });
    const waiting = order({ number: 51, isConfirmed: false, date: serviceAgo(1800), instances: [] });
    // With order 50 hidden, the visible list is 51 and then 100 to 111. Skipping the first ten of
    // those leaves 109, 110 and 111 for page 2.
    api.on('user.order.getList', ok([unpaid, waiting, ...recent]));
    // Plays the part of an earlier visit that ended on page 2, so it has to be stored before the
    // page opens.
    writePerRun('ordersPagination', JSON.stringify({ page: 2, pageSize: 10 }));
    await open('/orders');
    // Page 2 of the thirteen orders that are not unpaid.
    await waitFor(() =>
      expect(rows().map((r) => r.getAttribute('data-row-key'))).toEqual(['109', '110', '111']),
    );
    const hide = screen.getByRole('checkbox', { name: 'Hide unpaid' });
    expect(hide).toBeChecked();
    await userEvent.click(hide);
    // Order 50 is first in the reply, so finding it in the first row proves both that the filter
    // is off and that the page went back to 1.
    await waitFor(() => expect(rows()[0]?.getAttribute('data-row-key')).toBe('50'));
    expect(JSON.parse(sessionStorage.getItem('ordersPagination') ?? '{}')).toEqual({ page: 1, pageSize: 10 });
    expect(within(rowOf(50)).getByText('Unpaid')).toBeInTheDocument();
    expect(within(rowOf(51)).getByText('Payment is confirming')).toBeInTheDocument();
  });

  it('keeps its page and size for the run', async () => {
    api.on('user.order.getList', ok(Array.from({ length: 60 }, (_, i) => order({ number: 200 + i }))));
    const first = await open('/orders');
    await waitFor(() => expect(rows()).toHaveLength(10));
    await userEvent.click(screen.getByRole('button', { name: 'Page 2' }));
    await waitFor(() => expect(rows()[0]?.getAttribute('data-row-key')).toBe('210'));
    // Unmounting drops the component state, so page 2 can come back only from what was stored for
    // the run.
    first.unmount();
    await open('/orders');
    await waitFor(() => expect(rows()[0]?.getAttribute('data-row-key')).toBe('210'));
  });

  it('links one instance; several open a dialog of links', async () => {
    api.on(
      'user.order.getList',
      ok([
        order({ number: 1, instances: [1101000001] }),
        order({ number: 2, instances: [1101000001, 1101000002, 1101000003] }),
      ]),
    );
    await open('/orders');
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(within(rowOf(1)).getByRole('link', { name: '1101000001' })).toHaveAttribute(
      'href',
      '/instanceList/1101000001',
    );
    await userEvent.click(within(rowOf(2)).getByRole('button', { name: '3 pcs' }));
    const { dialog, title } = await oneDialog();
    expect(title).toBe('Instances');
    expect(
      within(dialog)
        .getAllByRole('link')
        .map((a) => a.getAttribute('href')),
    ).toEqual(['/instanceList/1101000001', '/instanceList/1101000002', '/instanceList/1101000003']);
  });

  it('offers the payment page, the documents, or nothing, by order', async () => {
    // The spy keeps the click from leaving the test document and records the address it was given.
    const leave = vi.spyOn(outsideAddress, 'leaveFor').mockReturnValue(true);
    const files = [{ id: 'd1', type: 'invoice', number: '9', name: 'Invoice 9' }];
    api.on(
      'user.order.getList',
      ok([
        // Marked paid, but no instances yet: still being fulfilled.
        order({
          number: 1,
          date: serviceAgo(600),
          type: 'buy',
          instances: [],
          idInstance: undefined,
          isConfirmed: true,
          paymentURL: 'https://pay.example/1',
        }),
        order({
          number: 2,
          date: serviceAgo(600),
          paymentType: 'invoice',
          isConfirmed: false,
          files,
          instances: [],
        }),
        order({ number: 3, date: serviceAgo(600), isConfirmed: false, idInstanceDeleted: true }),
        order({ number: 4, isConfirmed: true }),
      ]),
    );
    await open('/orders');
    await waitFor(() =>
      expect(rows().map((r) => r.getAttribute('data-row-key'))).toEqual(['1', '2', '3', '4']),
    );
    // Order 3 is unconfirmed and would get the payment button, were its instance not marked
    // deleted.
    expect(cells(rowOf(3))[COLUMN.action]).toBe('');
    expect(cells(rowOf(4))[COLUMN.action]).toBe('');
    expect(within(rowOf(1)).queryByText('Fulfilled')).toBeNull();
    // The page gives this button to records whose `isConfirmed` is false, so the reply's true flag
    // with an empty instance list is expected to arrive there as unconfirmed.
    await userEvent.click(within(rowOf(1)).getByRole('button', { name: 'Payment page' }));
    expect(leave).toHaveBeenCalledWith('https://pay.example/1', expect.any(Function));
    await userEvent.click(within(rowOf(2)).getByRole('button', { name: 'Documents' }));
    const { dialog, title } = await oneDialog();
    expect(title).toBe('Documents');
    expect(within(dialog).getByText('Invoice 9')).toBeInTheDocument();
  });
});

describe('order status', () => {
  it('shows the progress of a 20 s old order and reads the list once per 5 s however many orders are recent', async () => {
    // Installed before the page opens, so that the polling timers are fake ones.
    // `shouldAdvanceTime` lets the fake clock also follow real time, without which `waitFor` could
    // stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    api.on(
      'user.order.getList',
      ok([
        order({ number: 1, isConfirmed: false, date: serviceAgo(20), instances: [] }),
        order({ number: 2, isConfirmed: false, date: serviceAgo(10), instances: [] }),
        order({ number: 3, isConfirmed: false, date: serviceAgo(30), instances: [] }),
      ]),
    );
    await open('/orders');
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rowOf(1).querySelector('[data-order-state="processing"]')).toHaveTextContent('11%');
    expect(within(rowOf(1)).getByText('The payment is being processed')).toBeInTheDocument();
    // Counted after the first list has arrived, so the checks below measure polls alone.
    const reads = api.callsOf('user.order.getList').length;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5_000);
    });
    // Three cells are polling, yet one interval adds one read and not three.
    await waitFor(() => expect(api.callsOf('user.order.getList')).toHaveLength(reads + 1));
    // Set between two polls: the next one, at 10 s, is the first to see order 1 confirmed.
    api.on('user.order.getList', ok([order({ number: 1, isConfirmed: true, date: serviceAgo(25) })]));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5_000);
    });
    await waitFor(() => expect(within(rowOf(1)).getByText('Fulfilled')).toBeInTheDocument());
    expect(api.callsOf('user.order.getList')).toHaveLength(reads + 2);
  });

  it('an order past the window and within the hour waits without polling', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    api.on(
      'user.order.getList',
      ok([order({ number: 1, isConfirmed: false, date: serviceAgo(600), instances: [] })]),
    );
    await open('/orders');
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(within(rowOf(1)).getByText('Payment is confirming')).toBeInTheDocument();
    expect(rowOf(1).querySelector('.ant-progress')).toBeNull();
    const reads = api.callsOf('user.order.getList').length;
    await act(async () => {
      // Three polling intervals of 5 s, so a cell that still polled would have added reads by now.
      await vi.advanceTimersByTimeAsync(15_000);
    });
    expect(api.callsOf('user.order.getList')).toHaveLength(reads);
  });

  it('says when a read fails, keeps what was read before, and stops saying it once a read succeeds', async () => {
    api.on('user.order.getList', ok([order({ number: 7, isConfirmed: true, date: serviceAgo(3_600) })]));
    await open('/orders');
    await waitFor(() => expect(rowOf(7)).toBeTruthy());
    const user = userEvent.setup();
    // The name is matched in English, Russian and Hebrew, so the case does not depend on the
    // language in use.
    const refresh = screen.getByRole('button', { name: /Refresh|Обновить|רענון/ });

    api.on('user.order.getList', { error: 'not json' }, { status: 500 });
    await user.click(refresh);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(/purchases|покупок|הרכישות/);
    // The failed read must not empty the table: the row of the earlier reply stays next to the
    // alert.
    expect(rowOf(7)).toBeTruthy();

    api.on('user.order.getList', ok([order({ number: 8, isConfirmed: true, date: serviceAgo(3_600) })]));
    await user.click(refresh);
    await waitFor(() => expect(rowOf(8)).toBeTruthy());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('is read afresh each time the page opens', async () => {
    const { router } = await open('/orders');
    await waitFor(() => expect(api.callsOf('user.order.getList')).toHaveLength(1));
    await act(() => router.navigate('/balance'));
    await act(() => router.navigate('/orders'));
    // Both visits share one store, so a list still cached from the first would satisfy the second
    // without a read. The second call comes from the page asking for a refetch on mount.
    await waitFor(() => expect(api.callsOf('user.order.getList')).toHaveLength(2));
  });
});
