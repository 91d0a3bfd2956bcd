import { describe, expect, it } from 'vitest';
import { fillRoute, type RouteKey, type RouteParams } from './routes';

describe('fillRoute', () => {
  it.each<[RouteKey, RouteParams, string]>([
    [
      'tariffSelectPayment',
      { idTariff: 'BUSINESS', period: 'month6' },
      '/instanceList/tariff/BUSINESS/month6',
    ],
    ['instanceView', { idInstance: 1101000001 }, '/instanceList/1101000001'],
    ['cart', { idTariff: 'BUSINESS', unused: 'x' }, '/instanceList/cart/BUSINESS'],
    ['tariffSelectPayment', { idTariff: 'DEVELOPER' }, '/instanceList/tariff/DEVELOPER/:period'],
    ['instanceList', {}, '/instanceList'],
    // A value is put in literally: "$&" or "$1" must not be read as a replacement pattern.
    ['balanceFill', { amount: '$&1' }, '/balance/$&1'],
    // Parameters apply in the order given, each to the first occurrence of its marker.
    [
      'tariffSelectPayment',
      [
        ['period', 'month1'],
        ['idTariff', 'BUSINESS_USD'],
      ],
      '/instanceList/tariff/BUSINESS_USD/month1',
    ],
  ])('%s with %j gives %s', (key, params, path) => {
    expect(fillRoute(key, params)).toBe(path);
  });
});
