/*
 * Runs the phone's save-and-open path against fake storage and opener plugins, checking how far a
 * save gets and how it ends. `saveAlong` builds the fakes from a scripted road, saves the shared
 * `invoice` through them and folds the result into one word, returned beside what the fakes
 * recorded. The table compares the order of plugin calls with that word; the tests after it look
 * at the exact arguments given to the write and to the viewer.
 */
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { fakeDeviceFiles, type FakeStorageRoad } from '../../test/fakePlugins';
import { FileSaveError, type FetchedFile } from '../files';
import { nativeFiles } from './nativeFiles';

// The plugin's name for the documents folder, as the installer passes it.
const DOCUMENTS = Directory.Documents;
/**
 * Both the data and the name need cleaning: the line break has to go before the base64 text enters
 * a data address, and `../` has to go from the path while the Cyrillic letters and the space stay.
 */
const invoice: FetchedFile = { mime: 'application/pdf', data: 'JVBERi0x\nLjQK', filename: '../Счёт 12.pdf' };

/**
 * A rejected save becomes a word as well: the `reason` of a `FileSaveError`, or 'other' for an
 * error that was not wrapped, so a raw plugin error cannot pass for one of the expected reasons.
 */
async function saveAlong(road: FakeStorageRoad) {
  const device = fakeDeviceFiles(road);
  const outcome = await nativeFiles(device.storage, device.opener, DOCUMENTS)
    .saveAndOpen(invoice)
    .then(
      () => 'opened',
      (failure: unknown) => (failure instanceof FileSaveError ? failure.reason : 'other'),
    );
  return { ...device, outcome };
}

describe('saving a fetched file on the phone', () => {
  // Columns: label, road, plugin calls in order, outcome. A failing permission check ends as
  // 'failed' with no write, because the check shares its `try` with the write.
  it.each<[string, FakeStorageRoad, string[], string]>([
    ['granted', { permission: 'granted' }, ['check', 'write', 'open'], 'opened'],
    [
      'asked and granted',
      { permission: 'prompt', afterRequest: 'granted' },
      ['check', 'request', 'write', 'open'],
      'opened',
    ],
    // Asked again after a refusal the user may still take back.
    [
      'asked again',
      { permission: 'prompt-with-rationale', afterRequest: 'granted' },
      ['check', 'request', 'write', 'open'],
      'opened',
    ],
    // Never asked again, but the save goes on: the app's own documents need no permission on newer systems.
    [
      'permanently denied, written all the same',
      { permission: 'denied' },
      ['check', 'write', 'open'],
      'opened',
    ],
    [
      'permanently denied and the write refused',
      { permission: 'denied', writeFails: true },
      ['check', 'write'],
      'failed',
    ],
    [
      'asked, refused, and the write refused',
      { permission: 'prompt', afterRequest: 'denied', writeFails: true },
      ['check', 'request', 'write'],
      'failed',
    ],
    ['the permission cannot be checked', { permission: 'granted', checkFails: true }, ['check'], 'failed'],
    ['the write fails', { permission: 'granted', writeFails: true }, ['check', 'write'], 'failed'],
    ['the write gives no file address', { permission: 'granted', uri: '' }, ['check', 'write'], 'noAddress'],
    [
      'saved, but nothing can open it',
      { permission: 'granted', openFails: true },
      ['check', 'write', 'open'],
      'notOpened',
    ],
  ])('%s', async (_road, road, steps, outcome) => {
    const saved = await saveAlong(road);
    // Compares order and length, so a needless 'request' in a denied row fails just as a missing
    // 'write' would.
    expect(saved.steps).toEqual(steps);
    expect(saved.outcome).toBe(outcome);
  });

  it('writes the decoded content as a data address into the documents, under the cleaned name', async () => {
    const saved = await saveAlong({ permission: 'granted', uri: 'file:///data/Documents/Счёт 12.pdf' });
    expect(saved.writes).toEqual([
      {
        path: 'Счёт 12.pdf',
        data: 'data:application/pdf;base64,JVBERi0xLjQK',
        directory: DOCUMENTS,
        recursive: true,
      },
    ]);
    // The viewer gets the address the write returned, not the path that was passed to the write.
    expect(saved.openings).toEqual([
      {
        filePath: 'file:///data/Documents/Счёт 12.pdf',
        contentType: 'application/pdf',
        openWithDefault: true,
      },
    ]);
  });

  it('never hands an ill-formed content type to the write or the viewer', async () => {
    const device = fakeDeviceFiles({ permission: 'granted' });
    // Put in unchanged, this type would end the data address's header at its own comma, and the
    // rest would count as content. The type is checked once, before both calls, so the write and
    // the viewer must show the same replacement.
    await nativeFiles(device.storage, device.opener, DOCUMENTS).saveAndOpen({
      ...invoice,
      mime: 'text/html;base64,PHNjcmlwdD4=,',
    });
    expect(device.writes[0]?.data).toBe('data:application/octet-stream;base64,JVBERi0xLjQK');
    expect(device.openings[0]?.contentType).toBe('application/octet-stream');
  });
});
