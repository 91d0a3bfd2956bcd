import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ok } from '../../test/consoleApiMock';
import {
  ID,
  liveReply,
  openInstancePage,
  record,
  setUpInstancePage,
  type GatewayAnswer,
} from '../../test/instancePageHarness';

// A file of its own: run after the English pairing tests in one test window (which never ends the kit's
// animations), the Hebrew tab's content did not mount in time; alone it is reliable.
const { api, answer, serve } = setUpInstancePage();

const state = (stateInstance: string): GatewayAnswer => ({ status: 200, body: { stateInstance } });

async function openCodeTab() {
  serve([record()]);
  answer('getWaSettings', ID, liveReply('notAuthorized'));
  answer('getStateInstance', ID, state('notAuthorized'));
  api.on('user.profile.getSettings', ok({ country: 'RUS', language: 'he', isPartner: false }));
  await openInstancePage(ID, 'he');
  return (await screen.findAllByRole('tab'))[1]!;
}

describe('the pairing code', () => {
  it('in Hebrew the boxes still run left to right', async () => {
    await userEvent.click(await openCodeTab());
    answer('getAuthorizationCode', ID, { status: 200, body: { status: true, code: 'AB12CD34' } });
    await userEvent.type(await screen.findByRole('textbox'), '+972 50-123-4567');
    await userEvent.click(screen.getByRole('button', { name: /קוד|Get code/ }));
    const code = await screen.findByTestId('pairing-code');
    expect(document.documentElement.dir).toBe('rtl');
    expect(code).toHaveAttribute('dir', 'ltr');
    expect([...code.children].map((box) => box.textContent).join('')).toBe('AB12CD34');
    expect(screen.getByText('972501234567')).toHaveAttribute('dir', 'ltr');
  });
});
