import { describe, expect, it } from 'vitest';
import { envelopeErrorCode, isEnvelope, readOutcome, refusalCode, refusalOf } from './envelope';

describe('the envelope reader', () => {
  it.each([
    ['a positive envelope', { result: true, data: [] }, true],
    ['a negative envelope', { result: false, error: { code: 7, description: 'no' } }, true],
    ['an envelope with nothing but its result', { result: false }, true],
    ['a result that is a text', { result: 'true', data: 1 }, false],
    ['a result that is a number', { result: 1 }, false],
    ['a result that is null', { result: null }, false],
    ['a record without a result', { data: { result: true } }, false],
    ['an empty record', {}, false],
    ['a list', [true], false],
    ['null', null, false],
    ['a text', 'result', false],
    ['a number', 0, false],
  ])('%s (%o) is an envelope: %s', (_case, body, expected) => {
    expect(isEnvelope(body)).toBe(expected);
  });

  it.each([
    ['a negative envelope with a code', { result: false, error: { code: 7, description: 'no' } }, 7],
    ['a negative envelope with code 0', { result: false, error: { code: 0 } }, 0],
    ['a positive envelope that carries an error record', { result: true, error: { code: 7 } }, undefined],
    ['a code that is a text', { result: false, error: { code: '7' } }, undefined],
    ['no error record', { result: false }, undefined],
    ['an error record that is null', { result: false, error: null }, undefined],
    ['no envelope at all', { error: { code: 7 } }, undefined],
  ])('the error code of %s', (_case, body, code) => {
    expect(envelopeErrorCode(body)).toBe(code);
  });

  it.each([
    [
      'code and description',
      { result: false, error: { code: 3, description: 'Not found' } },
      { status: 'REFUSED', httpStatus: 404, code: 3, description: 'Not found' },
    ],
    [
      'a code of another kind and no description',
      { result: false, error: { code: '3' } },
      { status: 'REFUSED', httpStatus: 404, code: undefined, description: '' },
    ],
    [
      'a description of another kind',
      { result: false, error: { code: 3, description: { text: 'x' } } },
      { status: 'REFUSED', httpStatus: 404, code: 3, description: '' },
    ],
    ['no error record', { result: false }, undefined],
    ['an error record that is a text', { result: false, error: 'Not found' }, undefined],
  ])('a negative envelope with %s as a refusal', (_case, body, refusal) => {
    expect(refusalOf(body as Parameters<typeof refusalOf>[0], 404)).toEqual(refusal);
  });

  const refusal = { status: 'REFUSED', httpStatus: 200, code: 5, description: 'Busy' } as const;
  it.each([
    ['a reply', { data: { id: 1 } }, { kind: 'success', data: { id: 1 } }],
    ['an empty reply', { data: undefined }, { kind: 'success', data: undefined }],
    ['a refusal', { error: refusal }, { kind: 'refused', code: 5, description: 'Busy' }],
    [
      'a refusal without a code',
      { error: { ...refusal, code: undefined } },
      { kind: 'refused', code: undefined, description: 'Busy' },
    ],
    ['no reply at all', { error: { status: 'FETCH_ERROR', error: 'offline' } }, { kind: 'failure' }],
    ['an HTTP failure', { error: { status: 500, data: { result: false } } }, { kind: 'failure' }],
    [
      'a record that only looks like a refusal',
      { error: { status: 'refused', code: 5 } },
      { kind: 'failure' },
    ],
  ])('reads %s as the way a screen goes on', (_case, outcome, expected) => {
    expect(readOutcome(outcome)).toEqual(expected);
  });

  it.each([
    ['a refusal', refusal, 5],
    ['a failure', { status: 'FETCH_ERROR', error: 'offline' }, undefined],
    ['nothing', undefined, undefined],
  ])('the refusal code of %s', (_case, error, code) => {
    expect(refusalCode(error)).toBe(code);
  });
});
