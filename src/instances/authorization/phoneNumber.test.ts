/*
 * Runs a table of typed texts through `readPhoneNumber` and compares the whole reading, so a
 * number must come back with its exact digits.
 */
import { describe, expect, it } from 'vitest';
import { readPhoneNumber, type PhoneReading } from './phoneNumber';

describe('the pairing phone number', () => {
  // '++79001234567' loses one plus and fails on the second; '-79001234567' passes because a dash
  // is spacing. '7900123' has 7 digits, the last row 16: one outside each bound.
  it.each<[string, PhoneReading]>([
    ['79001234567', { kind: 'phone', digits: '79001234567' }],
    ['+7 (900) 123-45-67', { kind: 'phone', digits: '79001234567' }],
    ['  +972 52-123\u20114567 ', { kind: 'phone', digits: '972521234567' }],
    ['0079001234567', { kind: 'phone', digits: '0079001234567' }],
    ['', { kind: 'empty' }],
    [' ( ) - ', { kind: 'empty' }],
    ['7900abc123', { kind: 'notDigits' }],
    ['-79001234567', { kind: 'phone', digits: '79001234567' }],
    ['1e12', { kind: 'notDigits' }],
    ['79001234567.5', { kind: 'notDigits' }],
    ['++79001234567', { kind: 'notDigits' }],
    ['7900+1234567', { kind: 'notDigits' }],
    ['+', { kind: 'notDigits' }],
    ['٧٩٠٠١٢٣٤٥٦٧', { kind: 'notDigits' }],
    ['7900123', { kind: 'length' }],
    ['1234567890123456', { kind: 'length' }],
  ])('%j reads as %j', (text, reading) => {
    expect(readPhoneNumber(text)).toEqual(reading);
  });
});
