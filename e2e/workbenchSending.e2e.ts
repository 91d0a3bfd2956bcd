/*
 * Fills in workbench forms as a user would and checks three things: what the form accepts, the
 * request body that leaves the page, and the reply shown. sentBodies collects the bodies for one
 * method from the moment it is called, so it has to be called before the send it should see. Some
 * tests also read the sandbox's journal to confirm that the message arrived with the right
 * content. Refused input is checked both by its message on the page and by the absence of a
 * request.
 */
import { expect, test, type Page } from '@playwright/test';
import en from '../src/locales/en.json' with { type: 'json' };
import { methodGroups } from '../src/workbench/methodGroups';
import {
  journal,
  openMethod,
  preselect,
  replyHeading,
  replyText,
  selector,
  sendButton,
  sentBodies,
  signedInCustomer,
  expectAccessible,
} from './support/workbench';

/** Moves to another method through the sidebar, as a user would (the page and its form stay). */
async function menuTo(page: Page, method: string): Promise<void> {
  const menu = page.locator('.frame-menu');
  const link = menu.getByRole('link', { name: method, exact: true });
  // isVisible() answers at once without waiting. A link inside a closed group is hidden, so the
  // menu is then opened from the outside in.
  if (!(await link.isVisible())) {
    const api = menu.getByText('API', { exact: true });
    // The group comes from the console's own table, so a method moved to another group needs no
    // change here.
    const group = methodGroups.find((g) => g.methods.includes(method));
    if (!group) throw new Error(`${method} is in no menu group`);
    const title = menu.getByText((en as Record<string, string>)[group.titleKey] ?? '', { exact: true });
    // API is clicked only while the group's title is hidden, since a click on an open entry could
    // close it again.
    if (!(await title.isVisible())) await api.click();
    await title.click();
  }
  await link.click();
  // Waits for the route, so the caller's next step meets the new method's form. The end anchor
  // rejects methods whose names merely start the same way.
  await expect(page).toHaveURL(new RegExp(`/app/api/${method}$`));
}

test.describe('sending from the workbench', () => {
  test('from an instance page, Send text preselects that instance and sends a message that reaches the journal', async ({
    page,
    request,
  }) => {
    const { instances } = await signedInCustomer(page, request);
    // Not the first instance of the list, so that the preselection is the page's doing.
    const instance = instances[instances.length - 1] ?? instances[0];
    // Both lookups give undefined for an empty list, so the test stops here with a clear reason.
    if (!instance) throw new Error('no instance');
    await page.goto(`/instanceList/${String(instance.idInstance)}`);
    await page.getByRole('button', { name: 'Send text', exact: true }).click();
    await expect(page).toHaveURL(/\/app\/api\/sendMessage$/);
    await expect(selector(page)).toContainText(String(instance.idInstance));

    const digits = page.getByPlaceholder('Phone or chat number (without signs)');
    await digits.click();
    // Typed key by key to exercise the filter as a user would: the dashes, spaces and letters are
    // dropped and 79001234567 remains.
    await page.keyboard.type('7-900 abc 123-45-67');
    await expect(digits).toHaveValue('79001234567');
    // The time in base 36 makes the text distinct from earlier runs, so the journal lookup finds
    // this very message.
    const text = `Journey ${Date.now().toString(36)}`;
    await page.getByPlaceholder('Message text').fill(text);
    // Enter in this field submits the form, so the send goes through without the Send button. The
    // field itself stays empty.
    await page.getByPlaceholder('Quoted message ID').focus();
    await page.keyboard.press('Enter');

    await expect(replyHeading(page)).toHaveText('Response: HTTP Code 200');
    // Anchored at both ends: the reply must be an object with a non-empty idMessage and no other
    // key.
    await expect(replyText(page)).toHaveText(/^\{\n\t"idMessage": "[^"]+"\n\}$/);
    const sent = await journal(request, instance);
    expect(sent.find((m) => m.textMessage === text)?.chatId).toBe('79001234567@c.us');
    await expectAccessible(page, 'sendMessage after a send');
  });

  test('sendPoll: two rows without remove controls, duplicates refused, at most twelve rows, options sent as records', async ({
    page,
    request,
  }) => {
    const { instance } = await signedInCustomer(page, request);
    await preselect(page, instance);
    await openMethod(page, 'sendPoll');
    const rows = page.getByTestId('options-row');
    const removes = page.getByRole('button', { name: /^Delete \d+$/ });
    const add = page.getByRole('button', { name: 'Add', exact: true });
    // Two rows are the minimum, so neither can be removed; a third row brings a remove control to
    // all three.
    await expect(rows).toHaveCount(2);
    await expect(removes).toHaveCount(0);
    await add.click();
    await expect(rows).toHaveCount(3);
    await expect(removes).toHaveCount(3);
    // From three rows, n runs from 4 to 12: nine clicks reach the limit of twelve, where the Add
    // button disappears.
    for (let n = 4; n <= 12; n += 1) await add.click();
    await expect(rows).toHaveCount(12);
    await expect(add).toHaveCount(0);
    // Back to two rows, by keyboard.
    for (let n = 12; n > 2; n -= 1) {
      // The focused control goes away with its row, so every pass finds the last one anew. Ten
      // removals take twelve rows down to two.
      await removes.last().focus();
      await page.keyboard.press('Enter');
    }
    await expect(rows).toHaveCount(2);
    await expect(removes).toHaveCount(0);

    await page.getByPlaceholder('Phone or chat number (without signs)').fill('79001234567');
    const question = `Lunch ${Date.now().toString(36)}?`;
    await page.getByPlaceholder('Message text').fill(question);
    const answers = page.getByPlaceholder('Answer');
    await answers.nth(0).fill('Pizza');
    await answers.nth(1).fill('Pizza');
    await sendButton(page).click();
    // Both rows of the pair are marked, not just the later one.
    await expect(page.getByText('Duplicate values')).toHaveCount(2);
    await expectAccessible(page, 'sendPoll with its messages');

    // Collecting starts after the refused attempt, so the one body expected below comes from the
    // second send.
    const bodies = sentBodies(page, 'sendPoll');
    // Options are compared with regard to case: "pizza" beside "Pizza" is no duplicate.
    await answers.nth(1).fill('pizza');
    await sendButton(page).click();
    await expect(replyHeading(page)).toHaveText('Response: HTTP Code 200');
    expect(bodies).toEqual([
      {
        chatId: '79001234567@c.us',
        message: question,
        options: [{ optionName: 'Pizza' }, { optionName: 'pizza' }],
      },
    ]);
    // The journal shows what the gateway kept, which the request body alone cannot prove.
    const poll = (await journal(request, instance)).find((m) => m.textMessage === question);
    expect(poll?.options).toEqual([{ optionName: 'Pizza' }, { optionName: 'pizza' }]);
  });

  test('getContactInfo, createGroup, a status without contacts and template buttons without rows', async ({
    page,
    request,
  }) => {
    const { instance } = await signedInCustomer(page, request);
    await preselect(page, instance);
    await openMethod(page, 'getContactInfo');
    const contactInfo = sentBodies(page, 'getContactInfo');
    // The plus sign, spaces, brackets and dashes are stripped before sending, leaving 79007654321.
    await page.getByLabel('Phone number (without signs)').fill('+7 (900) 765-43-21');
    await sendButton(page).click();
    await expect(replyHeading(page)).toHaveText('Response: HTTP Code 200');
    expect(contactInfo).toEqual([{ chatId: '79007654321@c.us' }]);
    await expect(replyText(page)).toContainText('"chatId": "79007654321@c.us"');

    await menuTo(page, 'createGroup');
    const createGroup = sentBodies(page, 'createGroup');
    await page.getByLabel('Group name').fill('Journey team');
    await page.getByLabel('Phone number (without signs) 1').fill('79001111111');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    // This box exists only after Add; the number in its label is the row's position, counted from
    // 1.
    await page.getByLabel('Phone number (without signs) 2').fill('7 900 222 22 22');
    await sendButton(page).click();
    await expect(replyHeading(page)).toHaveText('Response: HTTP Code 200');
    expect(createGroup).toEqual([
      { groupName: 'Journey team', chatIds: ['79001111111@c.us', '79002222222@c.us'] },
    ]);

    await menuTo(page, 'sendTextStatus');
    await expect(page.getByText('Beta version')).toBeVisible();
    const status = sentBodies(page, 'sendTextStatus');
    await page.getByPlaceholder('Message text').fill('A status for nobody in particular');
    await sendButton(page).click();
    await expect(replyHeading(page)).toHaveText('Response: HTTP Code 200');
    // With no contacts given, participants is sent as an empty list, not left out.
    expect(status).toEqual([{ message: 'A status for nobody in particular', participants: [] }]);

    await page.goto('/app/api/sendTemplateButtons');
    await expect(selector(page)).toBeVisible();
    const templates = sentBodies(page, 'sendTemplateButtons');
    await page.getByPlaceholder('Message text').fill('Pick one');
    await sendButton(page).click();
    // Narrowed to the form item titled Buttons, so the same message under another field cannot
    // satisfy the check.
    const buttons = page
      .locator('.ant-form-item')
      .filter({ has: page.getByText('Buttons', { exact: true }) });
    await expect(buttons.getByText('The field cannot be empty')).toBeVisible();
    // The error is awaited first, so the form has already judged the input when the list is found
    // empty.
    expect(templates).toEqual([]);
  });

  test('a count that is no whole number is refused under its box and kept there; a whole one is sent', async ({
    page,
    request,
  }) => {
    const { instance } = await signedInCustomer(page, request);
    await preselect(page, instance);
    await openMethod(page, 'getChatHistory');
    // Collecting starts before the refused attempts, so the empty list further down speaks for all
    // three of them.
    const history = sentBodies(page, 'getChatHistory');
    await page.getByPlaceholder('Phone or chat number (without signs)').fill('79001234567');
    const count = page.getByLabel('Quantity of messages');
    // Each value fails a different rule: "12ab" is no number, 2.5 is a number but not whole, and
    // -5 is whole but below 1.
    for (const [typed, message] of [
      ['12ab', 'Enter a number in digits'],
      ['2.5', 'Enter a whole number'],
      ['-5', 'The number must be at least 1'],
    ] as const) {
      await count.fill(typed);
      // Tab leaves the box, the moment at which a number field might correct or clear its text;
      // the typed value must survive it.
      await count.press('Tab');
      await sendButton(page).click();
      await expect(page.locator('.ant-form-item-explain-error', { hasText: message })).toBeVisible();
      await expect(count).toHaveValue(typed);
    }
    expect(history).toEqual([]);
    await count.fill('3');
    await sendButton(page).click();
    await expect(replyHeading(page)).toHaveText('Response: HTTP Code 200');
    // The count leaves as the number 3; toEqual would reject the string "3".
    expect(history).toEqual([{ chatId: '79001234567@c.us', count: 3 }]);
  });
});
