/*
 * Checks the helpers that find credentials, keep buttons from being pressed and put payloads into
 * replies, using fixed inputs and no browser. Each group feeds small samples through one helper
 * and includes cases that must come back untouched, so a helper that flags everything fails as
 * surely as one that flags nothing. The button cases also read the locale catalogues, because the
 * deny list builds its name pattern from them on import.
 */
import { describe, expect, it } from 'vitest';
import { denialOf } from './denyList';
import { lace, PAYLOADS } from './payloads';
import { Secrets, withoutKeyedAddresses } from './secrets';

// The suites count what these find; a detector that cannot find anything would make every count zero.

const TOKEN = 'a'.repeat(10) + '0123456789abcdef0123456789abcdef0123456789abcdef0123';
const KEY = 'f'.repeat(20) + '0123456789abcdef0123456789';

describe('credentials are found wherever the console writes them', () => {
  const secrets = new Secrets();
  secrets.add('user token', TOKEN);
  secrets.add('instance key', KEY);
  secrets.add('password', 'walk-password-7');
  secrets.add('webhook header', 'Bearer hook-x1');

  it.each([
    ['a token in a log line', `request failed for ${TOKEN}`, ['user token']],
    ['a key in JSON', JSON.stringify({ apiTokenInstance: KEY }), ['instance key']],
    ['a key percent-encoded in a cookie', encodeURIComponent(`{"k":"${KEY}"}`), ['instance key']],
    ['a password inside a word', `xwalk-password-7y`, ['password']],
    ['a header with its blank', 'Authorization: Bearer hook-x1', ['webhook header']],
    [
      'a key in the Instance API path, which carries it by design',
      `/gw/1/api/waInstance1101000001/getStateInstance/${KEY}`,
      [],
    ],
    ['a key in the QR page address', `http://h/qr/waInstance1101000001/${KEY}`, []],
    ['a key in any other address', `http://h/instanceList?key=${KEY}`, ['instance key']],
    ['a text that holds none', 'nothing to see', []],
  ])('%s', (_case, text, kinds) => {
    // Keyed addresses are stripped before the search, the order the hard fixture uses for console
    // texts and addresses. Sorting makes the order of the kinds irrelevant, so an expected list
    // with several kinds must be alphabetical.
    expect(secrets.kindsIn(withoutKeyedAddresses(text)).sort()).toEqual(kinds);
  });

  it('a report says which credential, never the credential', () => {
    expect(secrets.redact(`token ${TOKEN} and key ${KEY}`)).toBe('token [user token] and key [instance key]');
  });
});

describe('the walk leaves alone what deletes, pays, renews keys, signs out or changes a password', () => {
  // The defaults are neutral, so the name alone decides unless extra overrides a field.
  const button = (name: string, extra: Partial<Parameters<typeof denialOf>[0]> = {}) =>
    denialOf({ name, testId: '', marks: [], dangerous: false, ...extra });

  // Both routes by name are covered. The Hebrew row can only match through the catalogue, as the
  // word patterns hold no Hebrew. "Payment history" passes the word check because \bpay\b needs a
  // word end after "pay", and "Create an instance" passes because whatever follows a catalogue
  // text must start with a non-letter.
  it.each([
    ['Delete', true],
    ['Delete instance 1101000001', true],
    ['Pay 2400 RUB', true],
    ['Pay $36', true],
    ['תשלום $1000', true],
    ['Оплатить 2400 ₽', true],
    ['Update Token', true],
    ['Logout account (Exit)', true],
    ['Change password', true],
    ['Top up', true],
    ['Create an instance', false],
    ['Refresh', false],
    ['Reboot', false],
    ['Payment history', false],
  ])('"%s": left alone %s', (name, denied) => {
    expect(button(name) !== undefined).toBe(denied);
  });

  it.each([
    ['a dangerous button', { dangerous: true }],
    ['a test id that deletes', { testId: 'delete-instance' }],
    ['a data mark that pays', { marks: ['data-action=pay'] }],
  ])('%s, whatever its name', (_case, extra) => {
    // "Go" matches no denied word, so the refusal has to come from the extra fact.
    expect(button('Go', extra)).toBeDefined();
  });
});

describe('payloads go into texts, never into what steers the console', () => {
  it('laces names and descriptions, keeps ids, states, addresses, tokens and tariffs', () => {
    const reply = {
      idInstance: 1101000001,
      name: 'Main shop',
      stateInstance: 'authorized',
      tariff: 'BUSINESS',
      apiTokenInstance: KEY,
      avatar: 'https://pps.example/p.jpg',
      phone: '79001110001',
      nested: [{ id: 'c1', shortName: 'ООО "Ромашка"', expirationDate: '2027-01-01' }],
    };
    // The counter rises before each use, so name gets PAYLOADS[1], phone PAYLOADS[2] and the
    // nested shortName PAYLOADS[3].
    const laced = lace(reply, { n: 0 }) as typeof reply;
    expect(laced).toMatchObject({
      idInstance: 1101000001,
      stateInstance: 'authorized',
      tariff: 'BUSINESS',
      apiTokenInstance: KEY,
      avatar: 'https://pps.example/p.jpg',
      nested: [{ id: 'c1', expirationDate: '2027-01-01' }],
    });
    expect(PAYLOADS).toContain(laced.name);
    expect(PAYLOADS).toContain(laced.nested[0]?.shortName);
    expect(laced.phone.startsWith('79001110001 ')).toBe(true);
  });
});
