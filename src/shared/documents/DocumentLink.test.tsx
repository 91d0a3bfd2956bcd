/*
 * Exercises a document link on the real company page: service replies come from the API mock,
 * while the final save is a spy, so nothing is written or opened. A test registers its `getFile`
 * reply, opens the page through `openContractLink`, clicks, and then checks the requests made, the
 * files handed to the spy or the message shown.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FileSaveError, files } from '../../platform/files';
import { PAGE_LOAD } from '../../test/accountKit';
import { ok, refused } from '../../test/consoleApiMock';
import { setUpCompanyServices } from '../../test/companiesKit';
import { renderApp } from '../../test/renderApp';

const { api } = setUpCompanyServices();

/**
 * `data` must be real base64, because the reply schema refuses anything else before a save is
 * tried.
 */
const PDF = { mime: 'application/pdf', data: btoa('%PDF-1.4 sample'), filename: 'contract-Z-1.pdf' };

/** The company page, which shows the contract's document link. */
async function openContractLink() {
  api.on(
    'user.company.getDetails',
    ok({
      name: 'ООО "Ромашка"',
      files: [{ id: 'd1', type: 'contract', number: 'Z-1', name: 'Договор № Z-1' }],
      invoices: [],
    }),
  );
  // Saving succeeds by default; a test that needs a failure overrides the returned spy before it
  // clicks.
  const save = vi.spyOn(files, 'saveAndOpen').mockResolvedValue(undefined);
  await renderApp({ path: '/companies/c1' });
  const link = await screen.findByRole('button', { name: /Договор № Z-1/ }, PAGE_LOAD);
  return { link, save, user: userEvent.setup() };
}

const DOWNLOAD_FAILED = /couldn't download the file|Не удалось скачать файл|לא הצלחנו להוריד/;

describe('the document link', () => {
  // A plain `Error` carries no reason and is told as `failed`; a `FileSaveError` picks its text by
  // its reason.
  it.each([
    ['a failure of the browser', new Error('no room'), DOWNLOAD_FAILED],
    ['a refused permission or write on the phone', new FileSaveError('failed'), DOWNLOAD_FAILED],
    ['a phone write that gave no file address', new FileSaveError('noAddress'), /^Error$/],
    ['a saved file no app could open', new FileSaveError('notOpened'), /saved in Documents/],
  ])('tells the user of %s', async (_label, failure, text) => {
    api.on('user.company.getFile', ok(PDF));
    const { link, save, user } = await openContractLink();
    save.mockRejectedValue(failure);
    await user.click(link);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('fetches its file once and saves it on every click', async () => {
    api.on('user.company.getFile', ok(PDF));
    const { link, save, user } = await openContractLink();
    await user.click(link);
    // The link ignores clicks while its first fetch and save run, so the second click has to wait
    // for this.
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    await user.click(link);
    await waitFor(() => expect(save).toHaveBeenCalledTimes(2));

    expect(api.callsOf('user.company.getFile').map((c) => c.body)).toEqual([{ id: 'd1', type: 'contract' }]);
    expect(save.mock.calls).toEqual([[PDF], [PDF]]);
  });

  it('shows a spinner and takes no click while its fetch runs', async () => {
    // The delay keeps the fetch open long enough to see the spinner and to fit two more clicks
    // inside it.
    api.on('user.company.getFile', ok(PDF), { delayMs: 600 });
    const { link, save, user } = await openContractLink();
    await user.click(link);
    await waitFor(() => expect(link).toHaveClass('ant-btn-loading'));
    await user.click(link);
    await user.click(link);
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    expect(api.callsOf('user.company.getFile')).toHaveLength(1);
    await waitFor(() => expect(link).not.toHaveClass('ant-btn-loading'));
  });

  // All three end without a file: the second fails on "<", which is outside the base64 alphabet,
  // the third on its missing `data`.
  it.each([
    ['a refusal', refused(404, 'Document not found')],
    ['content that is not base64', ok({ ...PDF, data: '<html>not a file</html>' })],
    ['a reply without content', ok({ mime: 'application/pdf', filename: 'a.pdf' })],
  ])('after %s says so, saves nothing and fetches again on the next click', async (_label, reply) => {
    api.on('user.company.getFile', reply);
    const { link, save, user } = await openContractLink();
    await user.click(link);
    await waitFor(() => expect(api.callsOf('user.company.getFile')).toHaveLength(1));
    // The spinner goes once the attempt has ended; checked earlier, the absence of a save would
    // prove nothing.
    await waitFor(() => expect(link).not.toHaveClass('ant-btn-loading'));
    expect(save).not.toHaveBeenCalled();
    expect(await screen.findByText(DOWNLOAD_FAILED)).toBeInTheDocument();

    api.on('user.company.getFile', ok(PDF));
    await user.click(link);
    await waitFor(() => expect(save).toHaveBeenCalledWith(PDF));
    // One failed request plus one retry: a failure is not kept as the link's copy.
    expect(api.callsOf('user.company.getFile')).toHaveLength(2);
  });
});
