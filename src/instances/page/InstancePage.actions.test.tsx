/*
 * Tests the controls that act on one instance: deletion, key renewal, picture upload, log-out and
 * reboot. Each test scripts answers for two sides, the console service through api.on and the
 * gateway through answer, then presses the rendered controls and checks both the recorded calls
 * and the text shown. All but the unauthorized picture case start from openAuthorized, which opens
 * the page on one listed instance with an authorized live reply. Replies scripted after it belong
 * to the action under test and must be in place before the press that needs them.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { webFilePicker } from '../../platform/filePicker';
import { ok, refused } from '../../test/consoleApiMock';
import {
  ID,
  KEY,
  liveReply,
  openInstancePage,
  record,
  setUpInstancePage,
  type GatewayAnswer,
} from '../../test/instancePageHarness';

const { api, answer, callsOf, serve } = setUpInstancePage();

const page = () => screen.findByTestId('instance-page');
/**
 * Throws when no dialog is open, so it can be used only after the opening has been waited for.
 */
const dialog = () => screen.getByRole('dialog');
/** The delete dialog's code is fetched on the first press, so the first opening waits for it. */
const openDeleteDialog = async () => {
  await userEvent.click(deleteButton());
  return screen.findByRole('dialog');
};
/**
 * A string name has to match whole, so the dialog's own "Delete instance" button with the number
 * is not caught by this query.
 */
const deleteButton = () => screen.getByRole('button', { name: 'Delete' });
/** The confirming button of the key renewal's pop-up, beside the renewal icon of the same name. */
const confirmRenewal = async () => {
  // The pop-up is found by its Ant Design class. This wait is what makes the non-null assertion on
  // the next line hold.
  await waitFor(() => expect(document.querySelector('.ant-popconfirm')).not.toBeNull());
  return within(document.querySelector<HTMLElement>('.ant-popconfirm')!).getByRole('button', {
    name: 'Update Token',
  });
};

/**
 * The replies are set before the page opens, because mounting already asks for them. Waiting for
 * one live request gives later counts a fixed start: the log-out test then expects the second
 * request after the log-out and the third after the reboot.
 */
async function openAuthorized() {
  serve([record()]);
  answer('getWaSettings', ID, liveReply('authorized'));
  const app = await openInstancePage();
  await page();
  await waitFor(() => expect(callsOf('getWaSettings')).toHaveLength(1));
  return app;
}

describe('the delete dialog', () => {
  it('keeps only digits, enables deletion on the exact number, and opens the list a second after the reply', async () => {
    const { router } = await openAuthorized();
    await openDeleteDialog();
    // While the dialog is open the page's own button is disabled, so a second press cannot reach
    // it.
    expect(deleteButton()).toBeDisabled();
    const field = within(dialog()).getByRole('textbox');
    const confirm = within(dialog()).getByRole('button', { name: `Delete instance ${String(ID)}` });

    // Letters are dropped as they are typed: "12ab34" leaves "1234", which is not the instance
    // number, so the button stays disabled.
    await userEvent.type(field, '12ab34');
    expect(field).toHaveValue('1234');
    expect(confirm).toBeDisabled();
    await userEvent.clear(field);
    // A leading zero gives the same value as a number but a different text, so this shows that the
    // typed text itself has to match.
    await userEvent.type(field, `0${String(ID)}`);
    expect(confirm).toBeDisabled();
    await userEvent.clear(field);
    // One digit too many is refused as well. The Backspace that follows leaves exactly the
    // instance number, the one input here that enables deletion.
    await userEvent.type(field, `${String(ID)}7`);
    expect(confirm).toBeDisabled();
    await userEvent.type(field, '{Backspace}');
    expect(confirm).toBeEnabled();

    api.on('user.instance.delete', ok({}));
    // The refreshed list marks it deleted; the page keeps showing it while the dialog is open.
    api.on('user.instances.list', ok([record({ deleted: true })]));
    await userEvent.click(confirm);
    await waitFor(() => expect(api.callsOf('user.instance.delete')).toHaveLength(1));
    expect(api.callsOf('user.instance.delete')[0]?.body).toEqual({ idInstance: ID });
    // The first request loads the page and a further one follows the deletion. The count is a
    // lower bound, so extra refreshes do not fail the test.
    await waitFor(() => expect(api.callsOf('user.instances.list').length).toBeGreaterThanOrEqual(2));
    expect(screen.getByTestId('instance-page')).toBeInTheDocument();
    // Between the reply and the move to the list the dialog can no longer be cancelled, and the
    // address is still that of the instance.
    expect(within(dialog()).getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(router.state.location.pathname).toBe(`/instanceList/${String(ID)}`);

    // The move comes a second after the reply, which would use up the default one-second wait,
    // hence the longer timeout.
    await waitFor(() => expect(router.state.location.pathname).toBe('/instanceList'), { timeout: 4000 });
    expect(
      await screen.findByText(`Instance ${String(ID)} has been successfully deleted`),
    ).toBeInTheDocument();
  });

  it('a refused deletion says why, stays on the page and lets the dialog be cancelled and emptied', async () => {
    const { router } = await openAuthorized();
    await openDeleteDialog();
    // The refusal carries markup on purpose: finding it below by its literal text shows that the
    // tags are displayed as characters and not rendered.
    api.on('user.instance.delete', refused(403, 'Instance <b>is</b> locked'));
    await userEvent.type(within(dialog()).getByRole('textbox'), String(ID));
    await userEvent.click(within(dialog()).getByRole('button', { name: `Delete instance ${String(ID)}` }));
    expect(await screen.findByText('Instance <b>is</b> locked')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe(`/instanceList/${String(ID)}`);

    await userEvent.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    // The dialog's code is already loaded by now, so a plain press is enough and the dialog is
    // read without waiting.
    await userEvent.click(deleteButton());
    expect(within(dialog()).getByRole('textbox')).toHaveValue('');
  });
});

describe('key renewal', () => {
  it('asks first, then says the settings are saved and shows the new key from the refreshed list', async () => {
    await openAuthorized();
    api.on(
      'user.instance.updateApiToken',
      ok({ idInstance: ID, apiTokenInstance: 'newkey000000000000000000000000000000000000000000' }),
    );
    // The page takes its key from the instance list, not from the renewal reply, so the list has
    // to return the new key too before the row can show it.
    api.on(
      'user.instances.list',
      ok([record({ apiTokenInstance: 'newkey000000000000000000000000000000000000000000' })]),
    );
    await userEvent.click(screen.getByTestId('key-renewal'));
    expect(
      await screen.findByText(
        'After changing the API key, all current integrations with this instance will stop working until the new API key value is used.',
      ),
    ).toBeInTheDocument();
    await userEvent.click(await confirmRenewal());
    expect(
      await screen.findByText('Instance settings are saved and will be applied in 5 minutes'),
    ).toBeInTheDocument();
    const row = screen.getByTestId('api-key-row');
    await userEvent.click(within(row).getByRole('button', { name: 'Show the value' }));
    // The row may still hold the old key when it is unmasked, as the list is refreshed separately.
    // The wait covers that gap.
    await waitFor(() => expect(row).toHaveTextContent('newkey0000'));
    // The live reply is asked with the new key.
    await waitFor(() =>
      expect(callsOf('getWaSettings').at(-1)?.key).toBe('newkey000000000000000000000000000000000000000000'),
    );
  });

  it('a refused renewal shows no success and keeps the key', async () => {
    await openAuthorized();
    api.on('user.instance.updateApiToken', refused(500, 'Try later'));
    await userEvent.click(screen.getByTestId('key-renewal'));
    await userEvent.click(await confirmRenewal());
    expect(await screen.findByText('Try later')).toBeInTheDocument();
    // The success text must be absent. It is looked for only after the refusal has appeared, when
    // the outcome is known.
    expect(screen.queryByText('Instance settings are saved and will be applied in 5 minutes')).toBeNull();
    const row = screen.getByTestId('api-key-row');
    await userEvent.click(within(row).getByRole('button', { name: 'Show the value' }));
    expect(row).toHaveTextContent(KEY);
  });
});

describe('the picture', () => {
  // Status 200 alone does not mean success: the second row has setProfilePicture false and shows
  // the gateway's reason instead. For status 413 the page shows a text of its own rather than the
  // error in the body.
  it.each([
    [
      'an accepted picture',
      { status: 200, body: { setProfilePicture: true, urlAvatar: 'https://x/a.jpg' } },
      'The avatar has been successfully updated!',
    ],
    [
      'a picture with a reason',
      {
        status: 200,
        body: { setProfilePicture: false, reason: 'The picture must be <b>a JPEG</b>' },
      },
      'The picture must be <b>a JPEG</b>',
    ],
    [
      'a picture larger than the gateway takes',
      { status: 413, body: { error: 'request file too large' } },
      'The picture is too large: choose a smaller file',
    ],
  ] as [string, GatewayAnswer, string][])(
    '%s: the gateway is sent the file and its answer is shown',
    async (_case, reply, text) => {
      const file = new File(['picture'], 'me.png', { type: 'image/png' });
      // The file picker is replaced because a test cannot operate the system's file dialog. The
      // stub hands over the file at once and records which types were asked for.
      const pick = vi.spyOn(webFilePicker, 'pickFile').mockResolvedValue(file);
      await openAuthorized();
      answer('setProfilePicture', ID, reply);
      await userEvent.click(screen.getByRole('button', { name: 'Change the photo' }));
      expect(pick).toHaveBeenCalledWith('image/png, image/gif, image/jpeg, image/jpg');
      expect(await screen.findByText(text)).toBeInTheDocument();
      const sent = callsOf('setProfilePicture')[0]?.body as FormData;
      // The form must hold the one field "file" and nothing else, and the file keeps its own name.
      expect([...sent.keys()]).toEqual(['file']);
      expect((sent.get('file') as File).name).toBe('me.png');
    },
  );

  it('a server fault at the upload shows nothing and leaves the control usable', async () => {
    vi.spyOn(webFilePicker, 'pickFile').mockResolvedValue(new File(['p'], 'me.png', { type: 'image/png' }));
    await openAuthorized();
    answer('setProfilePicture', ID, { status: 500, text: '<html>Bad gateway</html>' });
    await userEvent.click(screen.getByRole('button', { name: 'Change the photo' }));
    // Waiting for the request and then for the enabled button puts the two absence checks after
    // the upload has ended. Checked earlier, they would pass without showing anything.
    await waitFor(() => expect(callsOf('setProfilePicture')).toHaveLength(1));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Change the photo' })).toBeEnabled());
    expect(screen.queryByText('The avatar has been successfully updated!')).toBeNull();
    expect(screen.queryByText(/Bad gateway/)).toBeNull();
  });

  it('is not offered for an instance that is not authorized', async () => {
    serve([record()]);
    answer('getWaSettings', ID, liveReply('notAuthorized'));
    await openInstancePage();
    await page();
    // The linking tab shows that the page is rendered in its unauthorized form, so the missing
    // picture control is not just a page still loading.
    await screen.findByRole('tab', { name: 'Link with QR code' });
    expect(screen.queryByTestId('picture-control')).toBeNull();
  });
});

describe('log-out and reboot', () => {
  it('ask the gateway and then its live reply again', async () => {
    await openAuthorized();
    // This replaces the authorized reply only after the opening request has used it, so the
    // request that follows the log-out is the first to see the new state.
    answer('getWaSettings', ID, liveReply('notAuthorized'));
    await userEvent.click(screen.getByRole('button', { name: /Log out/ }));
    await waitFor(() => expect(callsOf('logout')).toHaveLength(1));
    await waitFor(() => expect(callsOf('getWaSettings')).toHaveLength(2));
    expect(await screen.findByRole('tab', { name: 'Link with QR code' })).toBeInTheDocument();

    await userEvent.click(screen.getByTestId('reboot'));
    // Read straight after the press without waiting: the button has to be disabled while the
    // reboot runs, not only once its reply is in.
    expect(screen.getByTestId('reboot')).toBeDisabled();
    await waitFor(() => expect(callsOf('reboot')).toHaveLength(1));
    // The reply is handed over 2.5 s after it came; only then is the live reply asked again.
    await waitFor(() => expect(screen.getByTestId('reboot')).toBeEnabled(), { timeout: 6000 });
    await waitFor(() => expect(callsOf('getWaSettings')).toHaveLength(3));
  });
});
