/*
 * Drives the real forms through the workbench harness and reads what ends up in
 * codeExamplesArguments in the store. Each test opens a method, types and clicks as a user would,
 * then compares the stored arguments. The timing of the checks is part of what is tested: a value
 * that reports at once is asserted straight after the action, while a plain field is awaited,
 * because its report rests 250 ms first.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { openMethod, setUpWorkbench } from '../../test/workbenchHarness';
import { selectMethodsApi } from '../methodsApiSlice';

setUpWorkbench();

type Store = Awaited<ReturnType<typeof openMethod>>['store'];
const args = (store: Store) => selectMethodsApi(store.getState()).codeExamplesArguments;

describe('what the forms report to the code examples', () => {
  it('the chat id at once, from the first show; a plain field once it rests, also when emptied', async () => {
    const { store } = await openMethod('sendMessage');
    // Before any digit there is no chat id: nothing half-made ("@c.us") for the examples to show.
    await waitFor(() => expect(args(store).idInstance).toBeDefined());
    // The wait above gives this check its worth: on a record nothing has been written to yet, a
    // missing chatId would prove nothing.
    expect(args(store).chatId).toBeUndefined();
    const digits = screen.getByPlaceholderText('Phone or chat number (without signs)');
    await userEvent.type(digits, '7900');
    expect(args(store).chatId).toBe('7900@c.us');
    await userEvent.clear(digits);
    expect(args(store).chatId).toBe('');
    await userEvent.type(digits, '7900');

    await userEvent.type(screen.getByPlaceholderText('Quoted message ID'), 'Q1');
    await waitFor(() => expect(args(store).quotedMessageId).toBe('Q1'));
    await userEvent.clear(screen.getByPlaceholderText('Quoted message ID'));
    await waitFor(() => expect(args(store).quotedMessageId).toBe(''));
  });

  it("names two-part values with GROUP and reports the forwarded-from chat's digits and suffix apart", async () => {
    const { store, router } = await openMethod('sendContact');
    await userEvent.type(screen.getByLabelText('Contact phone number'), '+7 900');
    // The sign and the space are gone from what is stored: "+7 900" gives "7900". The
    // forwarded-from number further down keeps its hyphen, so the two fields must not be given one
    // shared clean-up.
    await waitFor(() => expect(args(store).contactGROUPphoneContact).toBe('7900'));
    await router.navigate('/app/api/forwardMessages');
    await userEvent.type(
      await screen.findByLabelText('Phone number or chat which the message is being forwarded'),
      '987-654',
    );
    await waitFor(() => expect(args(store).chatIdFromGROUP0).toBe('987-654'));
    // Its suffix, which the request carries too: the personal one at first, then the one chosen.
    expect(args(store).chatIdFromGROUP1).toBe('@c.us');
    await userEvent.click(
      screen.getByRole('combobox', {
        name: 'Phone number or chat which the message is being forwarded @c.us / @g.us',
      }),
    );
    // Throwing while the option is absent makes waitFor try again until the list has been drawn.
    const group = await waitFor(() => {
      const found = [...document.querySelectorAll('.ant-select-item-option')].find(
        (o) => o.textContent === '@g.us',
      );
      if (!found) throw new Error('the suffix list is not open');
      return found;
    });
    await userEvent.click(group);
    expect(args(store).chatIdFromGROUP1).toBe('@g.us');
  });

  it('reports list rows at once and a removed row before it goes', async () => {
    const { store } = await openMethod('sendButtons');
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    await userEvent.type(screen.getByLabelText('Button id 1'), '1');
    await userEvent.type(screen.getByLabelText('Button text 2'), 'No');
    await userEvent.type(screen.getByLabelText('Button id 2'), '2');
    // Entries stand in the order they were first reported, not by field: row 1 got its text before
    // its id. Typing "No" reports twice, yet leaves one entry, as a later value for the same row
    // and field replaces the earlier one.
    expect(args(store).buttons).toEqual([
      { index: 0, field: 'buttonId', value: '1' },
      { index: 1, field: 'buttonText', value: 'No' },
      { index: 1, field: 'buttonId', value: '2' },
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Delete 1' }));
    // Removing row 0 takes its entry out and moves the entries of row 1 down to index 0, in step
    // with the form's own renumbering.
    expect(args(store).buttons).toEqual([
      { index: 0, field: 'buttonText', value: 'No' },
      { index: 0, field: 'buttonId', value: '2' },
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Delete 1' }));
    // With the last row gone the list's name leaves the arguments altogether; an empty array would
    // fail here.
    expect(args(store).buttons).toBeUndefined();
  });
});
