/*
 * Pins the choice of host group from the first four digits of an instance number, and the
 * addresses that follow from it. The first table probes both ends of the code ranges, overlapping
 * ranges and input that is not a number. The second group reads the configured addresses and then
 * passes in its own groups to check how they are tidied.
 */
import { describe, expect, it } from 'vitest';
import { getHostByIdInstance, hostGroupNumber } from './hostGroups';

describe('host group of an instance number', () => {
  // Search order decides overlaps: 7710 is the last code of group 6's range, while 7711 falls
  // through to group 9's 7000 to 7999. A code no group holds, such as 5531, gets group 1, as does
  // -7835, whose head "-783" is not all digits.
  it.each([
    [1101000123, 1],
    [1102000123, 1],
    [2204000123, 1],
    [5501000123, 1],
    [5530000123, 1],
    [5531000123, 1],
    [1103000123, 2],
    [5700000123, 3],
    [3305000123, 4],
    [9901000123, 4],
    [9903000123, 5],
    [7700000123, 6],
    [7710000123, 6],
    [7711000123, 9],
    [7723000123, 6],
    [7835000123, 7],
    [7100000123, 8],
    [7199000123, 8],
    [7000000123, 9],
    [7099000123, 9],
    [7200000123, 9],
    [7999000123, 9],
    [8000000123, 1],
    [1000000123, 1],
    [6999000123, 1],
    [1103, 2],
    // A number of three digits is its own code, not the start of a longer one (770 is not 7700).
    [110, 1],
    [770, 1],
    ['7835', 7],
    ['abc', 1],
    ['', 1],
    [-7835, 1],
  ])('%s is served by group %i', (idInstance, group) => {
    expect(hostGroupNumber(idInstance)).toBe(group);
  });
});

describe('host addresses', () => {
  it('gives absolute addresses of the configured group, the sandbox defaults resolved on this origin', () => {
    const origin = globalThis.location.origin;
    // Replacing the leading `http` also turns `https` into `wss`.
    const wsOrigin = origin.replace(/^http/, 'ws');
    expect(getHostByIdInstance(9903000001)).toEqual({
      api: `${origin}/gw/5/api`,
      media: `${origin}/gw/5/api`,
      qrHost: `${wsOrigin}/gw/5/api`,
      qrHttpHost: `${origin}/qr`,
    });
    expect(getHostByIdInstance(7999000001).qrHttpHost).toBe(`${origin}/qr9`);
  });

  it('drops a trailing slash and blanks of a configured address', () => {
    // All nine groups are alike, so the result does not hang on which one the number selects.
    const groups = Array.from({ length: 9 }, () => ({
      api: ' https://api.test/ ',
      media: 'https://media.test//',
      qrHost: 'wss://api.test',
      qrHttpHost: 'https://qr.test',
    }));
    expect(getHostByIdInstance(1101000001, groups)).toEqual({
      api: 'https://api.test',
      media: 'https://media.test',
      qrHost: 'wss://api.test',
      qrHttpHost: 'https://qr.test',
    });
  });
});
