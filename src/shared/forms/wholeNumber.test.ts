/*
 * Checks how typed text becomes a number, a refusal or an empty box. Each row of the first table
 * goes through both `readWholeNumber` and `wholeNumberValue`, so the reading and the value sent
 * cannot drift apart unnoticed. The second table covers the text `raisedText` puts back into the
 * box.
 */
import { describe, expect, it } from 'vitest';
import { raisedText, readWholeNumber, wholeNumberValue, type NumberReading } from './wholeNumber';

// The delay between sent messages raises a smaller entry to its minimum; a count refuses one.
const DELAY = { min: 500, raiseToMin: true };
const COUNT = { min: 1 };

describe('a whole number box', () => {
  it.each<[string | number | null, typeof DELAY | typeof COUNT, NumberReading, number | null | undefined]>([
    ['1200', DELAY, { kind: 'number', value: 1200 }, 1200],
    [' 1200 ', DELAY, { kind: 'number', value: 1200 }, 1200],
    [1200, DELAY, { kind: 'number', value: 1200 }, 1200],
    ['100', DELAY, { kind: 'number', value: 100 }, 500],
    ['-5', DELAY, { kind: 'number', value: -5 }, 500],
    ['', DELAY, { kind: 'empty' }, null],
    [null, DELAY, { kind: 'empty' }, null],
    ['12ab', DELAY, { kind: 'notNumber' }, undefined],
    ['1e12', DELAY, { kind: 'notNumber' }, undefined],
    ['0x10', COUNT, { kind: 'notNumber' }, undefined],
    ['--5', COUNT, { kind: 'notNumber' }, undefined],
    ['1 000', COUNT, { kind: 'notNumber' }, undefined],
    ['Infinity', COUNT, { kind: 'notNumber' }, undefined],
    ['٣', COUNT, { kind: 'notNumber' }, undefined],
    ['1.5', COUNT, { kind: 'fraction' }, undefined],
    ['500.0', DELAY, { kind: 'fraction' }, undefined],
    ['1,000', COUNT, { kind: 'fraction' }, undefined],
    ['.5', COUNT, { kind: 'fraction' }, undefined],
    ['-5', COUNT, { kind: 'belowMin' }, undefined],
    ['0', COUNT, { kind: 'belowMin' }, undefined],
    ['-0', { min: 0 }, { kind: 'number', value: 0 }, 0],
    ['+7', COUNT, { kind: 'number', value: 7 }, 7],
    ['9007199254740991', COUNT, { kind: 'number', value: 9007199254740991 }, 9007199254740991],
    ['9007199254740993', COUNT, { kind: 'tooLarge' }, undefined],
  ])('%j (min %o) reads as %j and is sent as %j', (typed, bounds, reading, sent) => {
    // A raising field still reads '100' as 100; the minimum is applied only afterwards, giving 500
    // as the value sent.
    expect(readWholeNumber(typed, bounds)).toEqual(reading);
    // `toBe` tells 0 from -0, so the '-0' row fails unless the sign is dropped. 9007199254740993
    // would round to a neighbouring number, hence no value.
    expect(wholeNumberValue(typed, bounds)).toBe(sent);
  });

  it.each([
    ['100', DELAY, '500'],
    ['-5', DELAY, '500'],
    ['500', DELAY, undefined],
    ['12ab', DELAY, undefined],
    ['0', COUNT, undefined],
  ])('%j is shown as %j once the box is left', (typed, bounds, shown) => {
    // Undefined means the box is left alone: the number already meets the minimum, the text is no
    // number, or the field does not raise.
    expect(raisedText(typed, bounds)).toBe(shown);
  });
});
