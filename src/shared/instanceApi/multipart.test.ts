/*
 * Pins which fields of an argument record reach a multipart form and in what shape. Values an
 * untouched form control would report are dropped, others become text, and files stay file parts.
 */
import { describe, expect, it } from 'vitest';
import { buildMultipartForm } from './multipart';

const address = { idInstance: 1101000001, apiTokenInstance: 'key' };

describe('multipart form builder', () => {
  // `chatId` is there to show that just the empty field disappears, not the whole form.
  it.each([
    ['empty text', ''],
    ['zero', 0],
    ['false', false],
    ['absent', undefined],
    ['null', null],
  ])('leaves out a field holding %s', (_case, value) => {
    expect([...buildMultipartForm({ ...address, caption: value, chatId: '1@c.us' }).keys()]).toEqual([
      'chatId',
    ]);
  });

  // A single blank is kept because only exactly empty text counts as empty.
  it.each([
    ['text', 'hello', 'hello'],
    ['a number', 12, '12'],
    ['true', true, 'true'],
    ['a blank', ' ', ' '],
    ['a list', ['a', 'b'], '["a","b"]'],
  ])('sets %s as its text', (_case, value, text) => {
    expect(buildMultipartForm({ ...address, field: value }).get('field')).toBe(text);
  });

  it('never sends the instance address', () => {
    expect([...buildMultipartForm(address).keys()]).toEqual([]);
  });

  it('keeps the order of the record and sends files as files with their own name and type', async () => {
    const file = new File(['bytes'], 'photo.jpg', { type: 'image/jpeg' });
    // The address sits between two fields to show that skipping it leaves the order intact.
    // `fileName` is an ordinary text field and does not rename the file part, which stays
    // `photo.jpg`.
    const form = buildMultipartForm({ chatId: '1@c.us', ...address, file, fileName: 'shown.jpg' });
    expect([...form.keys()]).toEqual(['chatId', 'file', 'fileName']);
    const part = form.get('file') as File;
    expect([part.name, part.type, await part.text()]).toEqual(['photo.jpg', 'image/jpeg', 'bytes']);
  });
});
