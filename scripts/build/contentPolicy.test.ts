/*
 * Builds the content security policy from different sets of build settings and compares the
 * sources each directive ends up with. Most checks split the policy string into a map first; those
 * for a host that must be absent search the raw string, which covers the directives not looked up
 * by name. The last table tests the step underneath, which reduces a configured address to its
 * origin or drops it.
 */
import { describe, expect, it } from 'vitest';
import { consolePolicy, originOf } from './contentPolicy.ts';

/**
 * Splits at semicolons, then at spaces: "img-src 'self' data:" becomes the key img-src with the
 * values 'self' and data:. Source order is kept, so the toEqual checks below depend on the order
 * in which consolePolicy lists its addresses.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe('the console content policy', () => {
  it('with the default settings allows this origin only, nothing inline but styles, no eval, no framing', () => {
    const policy = directives(consolePolicy({}));
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(consolePolicy({})).not.toMatch(/unsafe-eval|\*/);
  });

  it('with a service origin of its own (the phone build) reaches it for the relative addresses', () => {
    const policy = directives(consolePolicy({ VITE_ZORVA_SERVICE_ORIGIN: 'http://10.0.2.2:8480/' }));
    // The origin drops the closing slash, and the socket address comes from replacing the leading
    // http with ws, which would turn https into wss. Only connect-src needs the socket form.
    expect(policy.get('connect-src')).toEqual(["'self'", 'http://10.0.2.2:8480', 'ws://10.0.2.2:8480']);
    expect(policy.get('script-src')).toEqual(["'self'", 'http://10.0.2.2:8480']);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'http://10.0.2.2:8480']);
  });

  it('takes every configured outside host into the directive that needs it, and nothing more', () => {
    const policy = directives(
      consolePolicy({
        VITE_ZORVA_CONSOLE_API_URL: 'https://console.example.com/api/v1/',
        VITE_ZORVA_HOST1_API: 'https://1101.api.example.com',
        VITE_ZORVA_HOST1_MEDIA: 'https://1101.media.example.com/',
        VITE_ZORVA_HOST1_QR: 'wss://1101.api.example.com',
        VITE_ZORVA_HOST2_API: 'https://1101.api.example.com/other',
        VITE_ZORVA_GEOLOCATION_URL: 'https://geo.example.com/json?x=1',
        VITE_ZORVA_REGISTRY_URL: 'https://registry.example.com',
        VITE_ZORVA_WIDGET_SCRIPT_URL: 'https://widget.example.com/widget.js',
        VITE_ZORVA_WIDGET_ASSETS_HOST: 'https://assets.widget.example.com/',
        VITE_ZORVA_WIDGET_HOST: 'https://desk.example.com/',
        VITE_ZORVA_ANALYTICS_ID: 'G-1',
        VITE_ZORVA_ANALYTICS_SCRIPT_URL: 'https://tag.example.net/tag.js?id=G-1',
        VITE_ZORVA_DOCS_URL: 'https://docs.example.com/',
      }),
    );
    expect(policy.get('script-src')).toEqual([
      "'self'",
      'https://widget.example.com',
      'https://tag.example.net',
    ]);
    // The second host group's API differs from the first only by its path, so both reduce to one
    // origin and it is listed once. The wss address stays beside the https one of the same host
    // because the scheme is part of the origin.
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://console.example.com',
      'https://1101.api.example.com',
      'https://1101.media.example.com',
      'wss://1101.api.example.com',
      'https://geo.example.com',
      'https://registry.example.com',
      'https://tag.example.net',
    ]);
    expect(policy.get('img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://1101.api.example.com',
      'https://1101.media.example.com',
      'https://assets.widget.example.com',
      'https://tag.example.net',
    ]);
    // Without a measurement id no tag is loaded, so its host is allowed nothing.
    expect(
      consolePolicy({ VITE_ZORVA_ANALYTICS_SCRIPT_URL: 'https://tag.example.net/tag.js' }),
    ).not.toContain('tag.example.net');
    // Links the console only opens (documentation, the help desk) are no sources of anything.
    expect(consolePolicy({ VITE_ZORVA_DOCS_URL: 'https://docs.example.com/' })).not.toContain(
      'docs.example.com',
    );
    expect(consolePolicy({ VITE_ZORVA_WIDGET_HOST: 'https://desk.example.com/' })).not.toContain(
      'desk.example.com',
    );
  });

  // An address with one slash after ws: belongs to the page's own origin and must be caught before
  // parsing, since the URL parser would read gw as a host. The javascript address parses but its
  // scheme is not accepted, and the space in the row with script-src makes the host invalid, so
  // that text cannot add a directive.
  it.each([
    ['/api/v1/', undefined],
    ['ws:/gw/1/api', undefined],
    ['', undefined],
    ['https://a.example.com:8443/x?y#z', 'https://a.example.com:8443'],
    ['wss://a.example.com/socket', 'wss://a.example.com'],
    ['javascript:alert(1)', undefined],
    ["https://a.example.com'; script-src *", undefined],
    ['not an address', undefined],
  ])('the source of %j is %s', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});
