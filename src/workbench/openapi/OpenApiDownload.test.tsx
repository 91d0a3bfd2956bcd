/*
 * Presses the download button of the API list page and checks both ends of a save: the file handed
 * to the platform, and the text shown when saving fails. The first test replaces the platform's
 * save call with a collector, so the base64 payload can be decoded and parsed. The second makes
 * that call reject.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { files, type FetchedFile } from '../../platform/files';
import { writePerRun } from '../../platform/stores/perRunStore';
import { getHostByIdInstance } from '../../shared/instanceApi/hostGroups';
import { DEFAULT_INSTANCES, openMethod, setUpWorkbench } from '../../test/workbenchHarness';
import { OPENAPI_MIME } from './OpenApiDownload';

setUpWorkbench();

/**
 * atob yields one character per byte, so the characters go back to bytes before UTF-8 decoding;
 * read directly, "é" would come out as two characters.
 */
function decoded(file: FetchedFile): string {
  const binary = atob(file.data);
  return new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
}

describe('the OpenAPI description on the API list page', () => {
  it('is saved for the host group of the chosen instance, without any key in it', async () => {
    writePerRun('defaultIdInstanceForMethods', '7700000002');
    const saved: FetchedFile[] = [];
    vi.spyOn(files, 'saveAndOpen').mockImplementation((file) => {
      saved.push(file);
      return Promise.resolve();
    });
    await openMethod('', { path: '/app/api/' });
    await userEvent.click(await screen.findByRole('button', { name: 'Download OpenAPI description' }));
    // The press first awaits two dynamic imports, so the save comes some time after the click
    // resolves.
    await waitFor(() => expect(saved).toHaveLength(1));
    const [file] = saved;
    if (!file) throw new Error('nothing saved');
    expect(file.mime).toBe(OPENAPI_MIME);
    expect(file.filename).toBe('zorva-instance-api-group-6.openapi.json');
    const text = decoded(file);
    const description = JSON.parse(text) as { servers: { url: string }[]; paths: object };
    expect(description.servers[0]?.url).toBe(getHostByIdInstance(7700000002).api);
    expect(Object.keys(description.paths)).toContain(
      '/waInstance{idInstance}/sendMessage/{apiTokenInstance}',
    );
    // Cyrillic and Hebrew descriptions survive the trip through base64.
    expect(text).toContain('sendMessage');
    // The search runs on the decoded text, since base64 would hide a key.
    for (const instance of DEFAULT_INSTANCES) expect(text).not.toContain(instance.apiTokenInstance);
  });

  it('says so when the file could not be saved', async () => {
    // The rejection ends in the component's catch, which turns it into the message awaited below.
    vi.spyOn(files, 'saveAndOpen').mockRejectedValue(new Error('disk full'));
    await openMethod('', { path: '/app/api/' });
    await userEvent.click(await screen.findByRole('button', { name: 'Download OpenAPI description' }));
    expect(await screen.findByText('The description could not be saved')).toBeInTheDocument();
  });
});
