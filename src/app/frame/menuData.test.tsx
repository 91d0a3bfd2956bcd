import type { TFunction } from 'i18next';
import { describe, expect, it } from 'vitest';
import { methodGroups } from '../../workbench/methodGroups';
import { buildMenuTree, filterByCountry, selectionFor } from './menuData';

/**
 * Echoing the key in «» shows which texts went through translation: 'API' and method names come
 * out bare, so a label translated by mistake would fail.
 */
const t = ((key: string) => `«${key}»`) as unknown as TFunction;
const tree = buildMenuTree(t, 'https://docs.example/en/docs');

describe('menu tree', () => {
  it('holds the sections in order, the documentation entry last', () => {
    expect(tree.map((e) => e.key)).toEqual([
      '/instanceList',
      'api',
      '/balance',
      '/orders',
      '/companies',
      '/integrations',
      '/changePassword',
      'docs',
    ]);
    expect(tree.map((e) => e.label)).toEqual([
      '«INSTANCES»',
      'API',
      '«BALANCE»',
      '«PURCHASES»',
      '«COMPANIES»',
      '«INTEGRATIONS»',
      '«PROFILE»',
      '«DOCUMENTATION»',
    ]);
    expect(tree.at(-1)?.href).toBe('https://docs.example/en/docs');
  });

  it('the API branch holds the nine groups and a page per method, in order', () => {
    const api = tree[1]!;
    expect(api.to).toBeUndefined();
    expect(api.children?.map((g) => [g.key, g.label])).toEqual(
      methodGroups.map((g) => [g.key, `«${g.titleKey}»`]),
    );
    const account = api.children![0]!;
    expect(account.children?.map((m) => m.key)).toContain('/app/api/getSettings');
    // This method has no tooltip key, so its tooltip falls back to the label;
    // receiveIncomingNotifications below covers the translated case.
    const qr = account.children!.find((m) => m.key === '/app/api/qr')!;
    expect([qr.label, qr.tooltip, qr.to]).toEqual(['QR', 'QR', '/app/api/qr']);
    const receiving = api.children!.find((g) => g.key === 'api-receiving')!;
    expect(receiving.children![0]).toMatchObject({
      label: 'receiveIncomingNotifications',
      tooltip: '«RECEIVE_INCOMING_NOTIFICATIONS»',
    });
    const allMethods = api.children!.flatMap((g) => g.children!.map((m) => m.label));
    // 55 methods, less the three button and list senders that open by address only.
    expect(allMethods).toHaveLength(52);
    expect(allMethods).not.toContain('sendButtons');
  });

  it.each([
    ['RUS', true],
    ['ISR', false],
    ['KAZ', false],
    [undefined, false],
  ])('country %s: Companies entry shown %s', (country, shown) => {
    const keys = filterByCountry(tree, country).map((e) => e.key);
    expect(keys.includes('/companies')).toBe(shown);
    // The count proves that nothing else is dropped: 8 entries with Companies, 7 without.
    expect(keys).toHaveLength(shown ? 8 : 7);
  });

  it.each([
    ['/instanceList', ['/instanceList'], []],
    ['/instanceList/', ['/instanceList'], []],
    ['/app/api/sendMessage', ['/app/api/sendMessage'], ['api', 'api-send']],
    ['/app/api/deleteStatus', ['/app/api/deleteStatus'], ['api', 'api-statuses']],
    ['/app/api/sendButtons', [], []],
    ['/instanceList/1101000001', [], []],
    ['/changePassword', ['/changePassword'], []],
    ['/api', [], []],
  ])('address %s selects %j inside %j', (path, selected, open) => {
    // Keys must match whole apart from one trailing slash: '/instanceList/' selects its entry,
    // while '/instanceList/1101000001' selects nothing. '/api' also finds nothing, since the
    // branch key is 'api' without a slash.
    expect(selectionFor(tree, path)).toEqual({ selectedKeys: selected, openKeys: open });
  });

  it('the first match in depth-first order wins', () => {
    const list = [
      { key: 'g', children: [{ key: '/x', label: 'first' }] },
      { key: '/x', label: 'second' },
    ];
    // The search goes into the children of 'g' before it reaches the next top-level entry, so the
    // nested '/x' wins and 'g' is reported as open.
    expect(selectionFor(list, '/x')).toEqual({ selectedKeys: ['/x'], openKeys: ['g'] });
  });
});
