/*
 * Tests the example arguments at two levels: first the plain functions that take a record and
 * return the next one, then the store reducer that runs them as actions. The function and the
 * action for deleting a list row share a name but differ in effect, so the actions are imported
 * under other names. The function leaves the rows below where they are, while the action also
 * moves them up. The last group covers turning raw form values into ones the store can hold.
 */
import { describe, expect, it } from 'vitest';
import {
  deleteCodeExampleGroupArguments,
  removeCodeExampleGroupRow,
  setCodeExampleArguments,
  setCodeExampleGroupArgumentItem,
  toCodeExampleValue,
  type CodeExamplesArguments,
} from './codeExamplesArguments';
import {
  deleteCodeExampleGroupArguments as deleteAction,
  methodsApiReducer,
  setCodeExampleArguments as setAction,
  setCodeExampleGroupArgumentItem as setItemAction,
} from '../methodsApiSlice';
import { sessionEnded } from '../../client/session';

/**
 * Builds one list entry: row position, field name, value.
 */
const e = (index: number, field: string, value: string) => ({ index, field, value });

describe('setCodeExampleArguments', () => {
  it('merges plain values, overwriting a name already present and keeping the others', () => {
    const before: CodeExamplesArguments = {
      message: 'old',
      chatId: '1@c.us',
      buttons: [e(0, 'buttonId', '1')],
    };
    // `null` is stored as a value of its own and does not remove the name; the `buttons` list
    // stays because the new values do not mention it.
    expect(setCodeExampleArguments(before, { message: 'new', count: null, linkPreview: false })).toEqual({
      message: 'new',
      chatId: '1@c.us',
      buttons: [e(0, 'buttonId', '1')],
      count: null,
      linkPreview: false,
    });
    // The record passed in must keep its old value, as the merge returns a new one.
    expect(before.message).toBe('old');
  });
});

describe('setCodeExampleGroupArgumentItem', () => {
  // Every case stores the same entry, row 1's `buttonText`, into a different starting record. Row
  // and field must both match for a replacement, so row 0's `buttonText` is left untouched in the
  // third case.
  it.each<[string, CodeExamplesArguments, CodeExamplesArguments]>([
    ['an absent name becomes a list holding the entry', {}, { buttons: [e(1, 'buttonText', 'Yes')] }],
    [
      'the entry of the same row and field is replaced in place',
      { buttons: [e(1, 'buttonText', 'No'), e(1, 'buttonId', '2')] },
      { buttons: [e(1, 'buttonText', 'Yes'), e(1, 'buttonId', '2')] },
    ],
    [
      'an entry of another field of the same row is appended at the end',
      { buttons: [e(1, 'buttonId', '2'), e(0, 'buttonText', 'Yes')] },
      { buttons: [e(1, 'buttonId', '2'), e(0, 'buttonText', 'Yes'), e(1, 'buttonText', 'Yes')] },
    ],
    ['a name that holds a plain value is left alone', { buttons: 'typed' }, { buttons: 'typed' }],
  ])('%s', (_, before, after) => {
    expect(
      setCodeExampleGroupArgumentItem(before, { name: 'buttons', entry: e(1, 'buttonText', 'Yes') }),
    ).toEqual(after);
  });
});

describe('removing a row', () => {
  // Row 2 is stored before row 1 on purpose: the results must follow the stored order and the
  // `index` values, not the place in the array.
  const rows: CodeExamplesArguments = {
    message: 'hi',
    participants: [
      e(0, 'participantChatId', '100'),
      e(2, 'participantChatId', '300'),
      e(1, 'participantChatId', '200'),
    ],
  };

  // Each case gives one starting record and two results, the plain delete's first and the row
  // removal's second. They differ only when a row below the removed one has entries: taking out
  // row 1 leaves '300' at position 2 in the first and moves it to 1 in the second.
  it.each<[string, CodeExamplesArguments, number, CodeExamplesArguments, CodeExamplesArguments]>([
    [
      'a middle row: its entries go; the delete keeps the positions below, the row removal moves them up',
      rows,
      1,
      { message: 'hi', participants: [e(0, 'participantChatId', '100'), e(2, 'participantChatId', '300')] },
      { message: 'hi', participants: [e(0, 'participantChatId', '100'), e(1, 'participantChatId', '300')] },
    ],
    [
      'the only filled row: the list name goes',
      { message: 'hi', participants: [e(0, 'participantChatId', '100')] },
      0,
      { message: 'hi' },
      { message: 'hi' },
    ],
    ['a position without entries changes nothing', rows, 5, rows, rows],
    ['an absent name is left alone', { message: 'hi' }, 0, { message: 'hi' }, { message: 'hi' }],
    ['a plain value is left alone', { participants: 'x' }, 0, { participants: 'x' }, { participants: 'x' }],
  ])('%s', (_, before, index, afterDelete, afterRemoval) => {
    expect(deleteCodeExampleGroupArguments(before, { name: 'participants', index })).toEqual(afterDelete);
    expect(removeCodeExampleGroupRow(before, { name: 'participants', index })).toEqual(afterRemoval);
  });
});

describe('the workbench record', () => {
  it('answers the three operations, and a row removal keeps the rows below in step with the form', () => {
    let state = methodsApiReducer(undefined, { type: 'init' });
    expect(state.codeExamplesArguments).toEqual({});
    state = methodsApiReducer(state, setAction({ message: 'Hello', chatId: '79001234567@c.us' }));
    // Fills rows 0, 1 and 2 with A, B and C, one action for each field as the form reports them.
    for (const [index, text] of ['A', 'B', 'C'].entries())
      state = methodsApiReducer(
        state,
        setItemAction({ name: 'options', entry: e(index, 'optionName', text) }),
      );
    // This action removes A and also moves B to 0 and C to 1. Without the move, the edit below
    // would add B2 at position 0 beside B, still at 1, and the example would show that row twice.
    state = methodsApiReducer(state, deleteAction({ name: 'options', index: 0 }));
    // The form's rows are now B, C at positions 0 and 1; an edit of the row now at 0 replaces B.
    state = methodsApiReducer(state, setItemAction({ name: 'options', entry: e(0, 'optionName', 'B2') }));
    expect(state.codeExamplesArguments).toEqual({
      message: 'Hello',
      chatId: '79001234567@c.us',
      options: [e(0, 'optionName', 'B2'), e(1, 'optionName', 'C')],
    });
    // A sign-out leaves nothing of this account's values and keys for the next one.
    expect(methodsApiReducer(state, sessionEnded()).codeExamplesArguments).toEqual({});
  });
});

describe('toCodeExampleValue', () => {
  // A colour is recognised by its `toHexString` method alone, so a bare object will do; the
  // capitals show that the result is put into lower case.
  const colour = { toHexString: () => '#1A2B3C' };
  const file = new File(['x'], 'photo.png', { type: 'image/png' });
  // In the upload list case the record's own name, doc.pdf, wins over photo.png, the name of the
  // file inside it. An emptied list gives undefined, so nothing is reported, whereas an emptied
  // number box gives null, which is reported.
  it.each<[string, unknown, unknown]>([
    ['a text', 'abc', 'abc'],
    ['an empty text', '', ''],
    ['a number', 12, 12],
    ['an emptied number box', null, null],
    ['a switch', true, true],
    ['a chosen file', file, { fileName: 'photo.png' }],
    [
      'an upload list with one file',
      [{ uid: '1', name: 'doc.pdf', originFileObj: file }],
      { fileName: 'doc.pdf' },
    ],
    ['an emptied upload list', [], undefined],
    ['a colour', colour, '#1a2b3c'],
    ['nothing chosen', undefined, undefined],
  ])('%s', (_, raw, expected) => {
    expect(toCodeExampleValue(raw)).toEqual(expected);
  });
});
