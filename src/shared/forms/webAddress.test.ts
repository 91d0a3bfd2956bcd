/*
 * Runs `isWebAddress` over addresses it must accept or refuse.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress } from './webAddress';

describe('a web address', () => {
  // Without a base, `URL` throws on the last three texts, giving false; the other refused ones
  // parse but carry another scheme.
  it.each([
    ['https://hooks.example.com/zorva', true],
    ['http://127.0.0.1:8080/in', true],
    [' https://example.com ', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['ftp://files.example.com/in', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['mailto:me@example.com', false],
    ['ws://example.com', false],
    ['example.com/in', false],
    ['//example.com', false],
    ['', false],
  ])('%j is one the gateway can call: %s', (text, accepted) => {
    expect(isWebAddress(text)).toBe(accepted);
  });
});
