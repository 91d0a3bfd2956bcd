// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  DELPHI_STRINGS,
  VBA_STRINGS,
  checkPython,
  checkShell,
  compileAndRunJava,
  curlOption,
  findPython,
  hasJavac,
  hasPhp,
  lintPhp,
  phpBodyText,
  readConcatenation,
  readLiteralList,
  shellWord,
} from '../../test/node/codeExampleCheckers';
import { HARD_TEXT } from '../../test/node/methodFormValues';
import { methodGroups } from '../methodGroups';
import type { CodeExampleEntry, CodeExamplesArguments } from './codeExamplesArguments';
import { expandTemplate, valueText } from './expandTemplate';
import { codeTemplates, expansionStyleOf, templatesOf, type LanguageLabel } from './templates';

/**
 * Rows of a repeated group with a single field; the position in the list becomes the row's index,
 * so two values give the entries 0 and 1.
 */
const rows = (field: string, values: readonly string[]): CodeExampleEntry[] =>
  values.map((value, index) => ({ index, field, value }));

/**
 * Shared by all the sample sets below, hardText taking it over through everyArgument.
 */
const instance = {
  idInstance: '1101000001',
  apiTokenInstance: 'test0key0not0a0secret0123456789',
  apiUrl: 'https://api.zorva.test',
  mediaUrl: 'https://media.zorva.test',
};

/**
 * Every argument a form or the panel reports, with ordinary values: letters of several scripts, digits,
 * blanks, emoji and punctuation other than the languages' own quotes and escapes.
 */
const everyArgument: CodeExamplesArguments = {
  ...instance,
  chatId: '79001234567@c.us',
  message: 'Привет, мир! שלום 👋 50% {off}: (1-2); ok?',
  quotedMessageId: 'BAE5F4886AD1A60C',
  linkPreview: true,
  footer: 'Подвал',
  title: 'כותרת',
  buttonText: 'Кнопка',
  caption: 'Подпись 📎',
  file: { fileName: 'photo 1.jpg' },
  fileName: 'отчёт.pdf',
  urlFile: 'https://example.com/files/report.pdf',
  latitude: '55.7522',
  longitude: '37.6156',
  nameLocation: 'Красная площадь',
  address: 'Москва, 109012',
  contactGROUPphoneContact: '79001112233',
  contactGROUPfirstName: 'Анна',
  contactGROUPlastName: 'כהן',
  contactGROUPmiddleName: 'Ивановна',
  contactGROUPcompany: 'Roga & Co.',
  chatIdFromGROUP0: '79005556677',
  chatIdFromGROUP1: '@g.us',
  receiptId: 42,
  idMessage: 'BAE5367237E13A87',
  count: 10,
  minutes: 1440,
  groupName: 'Семья 🏡',
  groupId: '120363043968066561',
  participantChatId: '79003334455',
  phoneId: '79006667788',
  phoneNumber: '79009998877',
  ephemeralExpiration: '86400',
  multipleAnswers: false,
  backgroundColor: '#1a2b3c',
  font: 'SERIF',
  messages: rows('message', ['BAE5AAAA', 'BAE5BBBB']),
  chatIds: rows('participantChatId', ['79001110001', '79001110002']),
  participants: rows('participantChatId', ['79002220001', '79002220002']),
  options: rows('optionName', ['Да', 'לא']),
  buttons: [
    { index: 0, field: 'buttonId', value: '1' },
    { index: 0, field: 'buttonText', value: 'Да' },
    { index: 1, field: 'buttonText', value: 'Нет' },
    { index: 1, field: 'buttonId', value: '2' },
  ],
};

/** A fresh run: only what the panel and the chat id element report before anything is typed. */
const freshRun: CodeExamplesArguments = { ...instance, chatId: '@c.us' };

/** Every argument, the texts a form takes as typed holding the hard text; digits and addresses as before. */
const TEXT_ARGUMENTS = [
  'message',
  'quotedMessageId',
  'footer',
  'title',
  'buttonText',
  'caption',
  'fileName',
  'nameLocation',
  'address',
  'contactGROUPfirstName',
  'contactGROUPlastName',
  'contactGROUPmiddleName',
  'contactGROUPcompany',
  'idMessage',
  'groupName',
  'font',
];
/**
 * The order of the spreads matters: the hard values must come after the ordinary ones to replace
 * them. The file name and the rows are not plain strings, so they are set apart. The second option
 * ends in "!" to stay distinct from the first, and the test of the hard text accepts that form
 * too.
 */
const hardText: CodeExamplesArguments = {
  ...everyArgument,
  ...Object.fromEntries(TEXT_ARGUMENTS.map((name) => [name, HARD_TEXT])),
  file: { fileName: `it's "my" $1 file.jpg` },
  messages: rows('message', [HARD_TEXT, 'BAE5BBBB']),
  options: rows('optionName', [HARD_TEXT, `${HARD_TEXT}!`]),
  buttons: [
    { index: 0, field: 'buttonId', value: HARD_TEXT },
    { index: 0, field: 'buttonText', value: HARD_TEXT },
  ],
};

/**
 * Each key completes the title of the suite below, which runs in full once for each set.
 */
const samples = { 'every argument': everyArgument, 'a fresh run': freshRun, 'the hard text': hardText };

interface Example {
  method: string;
  label: LanguageLabel;
  text: string;
}

/**
 * Expands the whole catalogue with one set of arguments, each text in the style that belongs to
 * its language.
 */
function expandAll(args: CodeExamplesArguments): Example[] {
  return Object.entries(codeTemplates).flatMap(([method, templates]) =>
    templates.map((t) => ({
      method,
      label: t.label,
      text: expandTemplate(t.text, args, expansionStyleOf(t.label)),
    })),
  );
}

const of = (examples: readonly Example[], label: LanguageLabel) => examples.filter((x) => x.label === label);
/**
 * Names an example in failure lists and in the map of the hard text test, which looks up literal
 * keys such as "cURL sendMessage"; the order of the two parts must stay as it is.
 */
const key = (x: Example) => `${x.label} ${x.method}`;

// The addresses as the service defines them: uploads on the media host, `UploadFile` with a capital U, the
// receipt id after the key, and the query parameter of the GET methods that take one.
const MEDIA = new Set(['sendFileByUpload', 'uploadFile']);
/**
 * The query parameter by method. The keys are spread into GET below, so an entry here also sets
 * the expected verb.
 */
const QUERY: Record<string, string> = {
  lastIncomingMessages: 'minutes',
  lastOutgoingMessages: 'minutes',
  getOutgoingStatuses: 'minutes',
  getIncomingStatuses: 'minutes',
  getStatusStatistic: 'idMessage',
};
/**
 * A method missing from this set is expected to be a POST, deleteNotification apart, so a new GET
 * method has to be listed here or in QUERY.
 */
const GET = new Set([
  'getSettings',
  'getStateInstance',
  'reboot',
  'logout',
  'qr',
  'getWaSettings',
  'receiveNotification',
  'receiveIncomingNotifications',
  'showMessagesQueue',
  'clearMessagesQueue',
  'getContacts',
  ...Object.keys(QUERY),
]);

/** Percent-encoding as the examples write an address part: every sign of RFC 3986 outside the unreserved. */
const part = (text: string) =>
  encodeURIComponent(text).replace(/[!'()*]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`);

/**
 * Works out the address from the arguments without requestOf or addressOf, so that a mistake in
 * those helpers cannot hide in the expectation. With everyArgument, deleteNotification ends in
 * "/42" after the key.
 */
function expectedAddress(method: string, args: CodeExamplesArguments): string {
  const raw = (name: string) => valueText(args[name]) ?? '';
  // The hosts are whole URLs and stay as they are, since encoding would turn "://" into
  // "%3A%2F%2F"; other values are encoded as a single part of the address.
  const t = (name: string) => (name === 'apiUrl' || name === 'mediaUrl' ? raw(name) : part(raw(name)));
  const host = t(MEDIA.has(method) ? 'mediaUrl' : 'apiUrl');
  const segment =
    method === 'uploadFile'
      ? 'UploadFile'
      : method === 'receiveIncomingNotifications'
        ? 'receiveNotification'
        : method;
  const tail = method === 'deleteNotification' ? `/${t('receiptId')}` : '';
  const query = QUERY[method];
  // An absent argument drops the whole query, question mark included. So lastIncomingMessages ends
  // in "?minutes=1440" with every argument and has no query on a fresh run.
  const search = query === undefined || args[query] === undefined ? '' : `?${query}=${t(query)}`;
  return `${host}/waInstance${t('idInstance')}/${segment}/${t('apiTokenInstance')}${tail}${search}`;
}

function expectedVerb(method: string): string {
  return method === 'deleteNotification' ? 'DELETE' : GET.has(method) ? 'GET' : 'POST';
}

/**
 * Looked up once, when the module loads; the tests that need a missing tool are skipped, and
 * sentBodies leaves its languages out.
 */
const python = findPython(false);
const php = hasPhp();
const javac = hasJavac();

/**
 * Puts off costly work until the first call and keeps its result for later ones. The value sits in
 * a wrapper object so that a result of undefined or null also counts as computed. If compute
 * throws, nothing is stored and the next call tries again.
 */
function once<T>(compute: () => T): () => T {
  let value: { v: T } | undefined;
  return () => (value ??= { v: compute() }).v;
}

describe.each(Object.entries(samples))('expanded with %s', (_, args) => {
  const examples = expandAll(args);
  const java = [...of(examples, 'Java - Spring'), ...of(examples, 'Java - Unirest')];
  // Spring and Unirest classes share names, so each compiles in a package of its own.
  const javaSource = (x: Example) => ({
    pkg: x.label === 'Java - Spring' ? 'spring' : 'unirest',
    name: /public class (\w+)/.exec(x.text)?.[1] ?? 'Missing',
    text: x.text,
  });
  // One run covers all Python examples of the set, keyed by method, and serves both the compile
  // test and the body comparison. The callers make sure Python was found before they call this, so
  // the fallback name only satisfies the type.
  const pythonRun = once(() =>
    checkPython(
      python ?? 'python3',
      Object.fromEntries(of(examples, 'Python').map((x) => [x.method, x.text])),
    ),
  );
  // Compiles both Java variants together, once for each set of arguments; it is called only where
  // javac was found.
  const javaRun = once(() => compileAndRunJava(java.map(javaSource)));

  /** What each example sends as its body, by method and language: parsed JSON or form fields. */
  function sentBodies(): Map<string, Map<LanguageLabel, unknown>> {
    // An example without a body gets no entry, so the comparison of languages passes over it,
    // while the search for silent examples can notice it.
    const bodies = new Map<string, Map<LanguageLabel, unknown>>();
    const sends = (x: Example, body: unknown) => {
      const perMethod = bodies.get(x.method) ?? new Map<LanguageLabel, unknown>();
      perMethod.set(x.label, body);
      bodies.set(x.method, perMethod);
    };
    for (const x of of(examples, 'cURL')) {
      const data = curlOption(x.text, '--data-raw');
      // Invalid JSON makes JSON.parse throw, which fails the test that asked for the bodies.
      if (data !== undefined) sends(x, JSON.parse(data));
    }
    if (python !== undefined) {
      const run = pythonRun();
      for (const x of of(examples, 'Python'))
        if (run[x.method]?.payload !== undefined) sends(x, run[x.method]?.payload);
    }
    if (php) {
      for (const x of of(examples, 'PHP')) {
        // The lazy match ends at the first line that begins with ");". Nested arrays may close
        // with ")" at the start of a line, but no semicolon follows there, so the whole assignment
        // is taken.
        const data = /^\$data = array\([\s\S]*?\n\);/m.exec(x.text)?.[0];
        // Takes the encoding call as the example writes it, cast to an object included, so that
        // the body is what that PHP code yields and not an imitation of it.
        const encoded = /'content' => (json_encode\(.*\))$/m.exec(x.text)?.[1];
        if (data !== undefined && encoded !== undefined) sends(x, JSON.parse(phpBodyText(data, encoded)));
      }
    }
    if (javac) {
      const run = javaRun();
      for (const x of java) {
        const source = javaSource(x);
        // The package is part of the key, as two classes of the same name may have run.
        const body = run.sent[`${source.pkg}.${source.name}`]?.body;
        // The loose comparison covers both a request without a body and a class with no recorded
        // request.
        if (body != null) sends(x, JSON.parse(body));
      }
    }
    for (const x of of(examples, 'VBA')) {
      const at = /RequestBody = /.exec(x.text);
      // The index plus the length of the match is the place right after the assignment, where the
      // first literal of the concatenation stands. If it cannot be read, the empty text makes
      // JSON.parse throw, so the example fails instead of dropping out unseen.
      if (at)
        sends(x, JSON.parse(readConcatenation(x.text, at.index + at[0].length, VBA_STRINGS)?.value ?? ''));
    }
    for (const x of of(examples, 'Delphi')) {
      // A JSON body goes through a string stream, a form through AddFields; each is looked for
      // separately, and an example with neither adds no entry.
      const at = /TStringStream\.Create\(/.exec(x.text);
      if (at)
        sends(x, JSON.parse(readConcatenation(x.text, at.index + at[0].length, DELPHI_STRINGS)?.value ?? ''));
      const form = /AddFields\(FormData, \[([\s\S]*?)\]\);/.exec(x.text)?.[1];
      if (form !== undefined) {
        const literals = readLiteralList(form, DELPHI_STRINGS) ?? [];
        // The literals alternate between name and value, so pair i takes the places 2i and 2i + 1:
        // four literals give the pairs (0, 1) and (2, 3).
        const pairs = Array.from({ length: literals.length / 2 }, (_, i) => [
          literals[2 * i],
          literals[2 * i + 1],
        ]);
        if (pairs.length > 0) sends(x, Object.fromEntries(pairs));
      }
    }
    return bodies;
  }

  it('every method of the catalogue has its examples, and none keeps a marker', () => {
    // The last three methods have examples but are not in the method groups, so they are added by
    // hand; without them the second check below would report their templates as unknown.
    const catalogue = [
      ...methodGroups.flatMap((g) => g.methods),
      'sendButtons',
      'sendTemplateButtons',
      'sendListMessage',
    ];
    // Checked in both directions: no method without a template, no template without a method.
    // Comparing lists with an empty one makes a failure print the names.
    expect(catalogue.filter((m) => templatesOf(m).length === 0)).toEqual([]);
    expect(Object.keys(codeTemplates).filter((m) => !catalogue.includes(m))).toEqual([]);
    const leftovers = examples.filter((x) => /\{%|%\}|\{-|-\}|GROUP_NAME|GROUP_ITEM/.test(x.text)).map(key);
    expect(leftovers).toEqual([]);
  });

  it('every cURL example is one valid shell command with its address and verb', () => {
    for (const x of of(examples, 'cURL')) {
      expect(checkShell(x.text), x.method).toBe('ok');
      // Cuts off whatever stands before the command, such as comment lines, since the next pattern
      // is anchored to the start.
      const command = x.text.slice(x.text.indexOf('curl '));
      // The lookahead does not consume the opening quote, so the length of the match is exactly
      // where the quoted address begins. A command without --request counts as GET below.
      const address = /^curl --location(?: --request (\w+))? (?=')/.exec(command);
      expect(shellWord(command, address?.[0].length ?? 0), x.method).toBe(expectedAddress(x.method, args));
      expect(address?.[1] ?? 'GET', x.method).toBe(expectedVerb(x.method));
    }
  });

  it.skipIf(python === undefined)('every Python example compiles, with its address and verb', () => {
    const run = pythonRun();
    // The whole result is kept beside the method name, so a failure shows more than the status.
    expect(Object.entries(run).filter(([, r]) => r.status !== 'ok')).toEqual([]);
    for (const x of of(examples, 'Python')) {
      // The first assignment at the start of a line is the one that counts.
      // receiveIncomingNotifications has a second, indented one for its DELETE call, which the
      // anchor passes over; the verb below is likewise read from the first request, a GET.
      expect(/^url = "([^"]*)"/m.exec(x.text)?.[1], x.method).toBe(expectedAddress(x.method, args));
      expect(/requests\.request\("(\w+)"/.exec(x.text)?.[1], x.method).toBe(expectedVerb(x.method));
    }
  });

  it.skipIf(!php)('every PHP example passes php -l, with its address and verb', () => {
    for (const x of of(examples, 'PHP')) {
      expect(lintPhp(x.text), x.method).toBe('ok');
      if (x.method === 'uploadFile') {
        // The client library finds the host itself; it needs the instance's number and key.
        expect(x.text).toContain(`define('ID_INSTANCE', '${valueText(args.idInstance) ?? ''}');`);
        expect(x.text).toContain(
          `define('API_TOKEN_INSTANCE', '${valueText(args.apiTokenInstance) ?? ''}');`,
        );
        // This example has no $url and no stream context, so the two checks below have nothing to
        // read.
        continue;
      }
      // Reading up to the next quote is enough, because a quote inside a value is expected as %27.
      expect(/^\$url = '([^']*)';/m.exec(x.text)?.[1], x.method).toBe(expectedAddress(x.method, args));
      expect(/'method' => '(\w+)'/.exec(x.text)?.[1], x.method).toBe(expectedVerb(x.method));
    }
  });

  it.skipIf(!javac)('every Java example compiles against the libraries and calls its address', () => {
    const run = javaRun();
    expect(run.compiled).toBe('ok');
    for (const x of java) {
      const source = javaSource(x);
      const sent = run.sent[`${source.pkg}.${source.name}`];
      expect(sent?.url, `${x.label} ${x.method}`).toBe(expectedAddress(x.method, args));
      // The verb is inferred from the body: the GET examples send none, while a POST sends at
      // least "{}".
      expect(sent?.body == null ? 'GET' : 'POST', `${x.label} ${x.method}`).toBe(expectedVerb(x.method));
    }
  });

  it('every VBA and Delphi example is named after its method and builds its address', () => {
    for (const x of of(examples, 'VBA')) {
      expect(x.text.startsWith(`Sub ${x.method}()`), x.method).toBe(true);
      // The address is a concatenation here, so it is put together from its literals before the
      // comparison; a missing assignment gives undefined and fails.
      const url = /^\s*(?:URL|url) = /m.exec(x.text);
      const read = url ? readConcatenation(x.text, url.index + url[0].length, VBA_STRINGS) : undefined;
      expect(read?.value, x.method).toBe(expectedAddress(x.method, args));
      expect(/\.Open "(\w+)"/.exec(x.text)?.[1], x.method).toBe(expectedVerb(x.method));
    }
    for (const x of of(examples, 'Delphi')) {
      expect(x.text.startsWith(`program ${x.method};`), x.method).toBe(true);
      const id = /ID_INSTANCE := '([^']*)'/.exec(x.text)?.[1] ?? '';
      const token = /API_TOKEN_INSTANCE := '([^']*)'/.exec(x.text)?.[1] ?? '';
      // The pattern fixes the shape of the expression, two literals around the two constants. The
      // test then evaluates it by hand: host with "/waInstance", number, "/sendMessage/" for that
      // method, key.
      const endpoint = /EndpointURL := '([^']*)' \+ ID_INSTANCE \+ '([^']*)' \+ API_TOKEN_INSTANCE;/.exec(
        x.text,
      );
      expect(`${endpoint?.[1] ?? ''}${id}${endpoint?.[2] ?? ''}${token}`, x.method).toBe(
        expectedAddress(x.method, args),
      );
      // The verb is the name of the client's method, so Get and Post are put in capitals to match.
      expect(/HttpClient\.(Get|Post)\(/.exec(x.text)?.[1]?.toUpperCase(), x.method).toBe(
        expectedVerb(x.method),
      );
    }
  });

  it('every language of a method sends the same body, which parses as JSON where it is JSON', () => {
    const bodies = sentBodies();
    // The first language serves as the reference for the rest. Bodies are compared as serialized
    // text, so the order of the fields counts as well: {a, b} and {b, a} would be reported as
    // differing.
    const differing = [...bodies.entries()].filter(([, perLanguage]) => {
      const [first, ...rest] = [...perLanguage.values()].map((b) => JSON.stringify(b));
      return rest.some((b) => b !== first);
    });
    // The inner maps become plain records so that a failure prints each language's body side by
    // side.
    expect(differing.map(([method, perLanguage]) => [method, Object.fromEntries(perLanguage)])).toEqual([]);
    // Every method with a body sends one in each of its languages.
    const silent = examples.filter(
      (x) =>
        expectedVerb(x.method) === 'POST' &&
        ![
          'uploadFile',
          'setProfilePicture',
          'setGroupPicture',
          'sendTemplateButtons',
          'sendListMessage',
          'setSettings',
        ].includes(x.method) &&
        !bodies.get(x.method)?.has(x.label) &&
        (x.label !== 'PHP' || php) &&
        (!x.label.startsWith('Java') || javac),
    );
    expect(silent.map((x) => `${x.label} ${x.method}`)).toEqual([]);
  });
});

describe('the examples with the hard text', () => {
  it('send it exactly as typed, in every language of every method', () => {
    const bodies = new Map<string, unknown[]>();
    const python = findPython(false);
    const examples = expandAll(hardText);
    // Without Python the run is empty, so its examples have no payload and the loop skips them.
    const run =
      python === undefined
        ? {}
        : checkPython(python, Object.fromEntries(of(examples, 'Python').map((x) => [x.method, x.text])));
    for (const x of examples) {
      // Only cURL and Python are read here. The other languages are tied to them by the comparison
      // of bodies above, which also runs with the hard text.
      const sent =
        x.label === 'cURL'
          ? curlOption(x.text, '--data-raw')
          : x.label === 'Python'
            ? run[x.method]?.payload
            : undefined;
      if (sent === undefined) continue;
      // A body may arrive as JSON text or already as a record; only text still needs parsing.
      const body: unknown = typeof sent === 'string' ? JSON.parse(sent) : sent;
      bodies.set(key(x), [...(bodies.get(key(x)) ?? []), body]);
    }
    // Gathers the strings of a body at any depth and drops numbers and booleans: {chatId: 'a',
    // options: [{optionName: 'b'}]} gives 'a' and 'b'.
    const texts = (value: unknown): string[] =>
      typeof value === 'string'
        ? [value]
        : typeof value === 'object' && value !== null
          ? Object.values(value).flatMap(texts)
          : [];
    // The words "He said" mark a string that came from the hard text; chat ids and other ordinary
    // values are left out of the comparison.
    const typed = [...bodies.entries()].flatMap(([where, sent]) =>
      sent
        .flatMap(texts)
        .filter((t) => t.includes('He said'))
        .map((t) => [where, t] as const),
    );
    expect(typed.filter(([, t]) => t !== HARD_TEXT && t !== `${HARD_TEXT}!`)).toEqual([]);
    // The message reaches every language's body of sendMessage.
    const withMessage = new Set(typed.map(([where]) => where));
    // Keeps the check above from passing on an empty list: sendMessage must have delivered the
    // hard text in cURL, and in Python where it is installed.
    expect(
      ['cURL sendMessage', ...(python ? ['Python sendMessage'] : [])].filter((w) => !withMessage.has(w)),
    ).toEqual([]);
  });
});

describe('the body of an example, with every argument', () => {
  // Prefers the cURL example and otherwise takes the method's first one, whose body is then looked
  // for in Python's triple quotes. With no body in either form, "null" is parsed, which fails
  // against the expected record with a readable difference.
  const body = (method: string) => {
    const t = templatesOf(method).find((x) => x.label === 'cURL') ?? templatesOf(method)[0];
    const text = expandTemplate(t?.text ?? '', everyArgument, expansionStyleOf(t?.label ?? 'cURL'));
    const json = curlOption(text, '--data-raw') ?? /payload = """([\s\S]*?)"""/.exec(text)?.[1] ?? 'null';
    return JSON.parse(json) as unknown;
  };

  it.each<[string, unknown]>([
    [
      'sendMessage',
      {
        chatId: '79001234567@c.us',
        message: everyArgument.message,
        quotedMessageId: 'BAE5F4886AD1A60C',
        linkPreview: true,
      },
    ],
    [
      'sendContact',
      {
        chatId: '79001234567@c.us',
        quotedMessageId: 'BAE5F4886AD1A60C',
        contact: {
          phoneContact: 79001112233,
          firstName: 'Анна',
          lastName: 'כהן',
          middleName: 'Ивановна',
          company: 'Roga & Co.',
        },
      },
    ],
    ['createGroup', { groupName: 'Семья 🏡', chatIds: ['79001110001@c.us', '79001110002@c.us'] }],
    [
      'forwardMessages',
      { chatId: '79001234567@c.us', chatIdFrom: '79005556677@g.us', messages: ['BAE5AAAA', 'BAE5BBBB'] },
    ],
    ['addGroupParticipant', { groupId: '120363043968066561@g.us', participantChatId: '79003334455@c.us' }],
    ['getContactInfo', { chatId: '79006667788@c.us' }],
    ['setDisappearingChat', { chatId: '79001234567@c.us', ephemeralExpiration: 86400 }],
    [
      'sendPoll',
      {
        chatId: '79001234567@c.us',
        message: everyArgument.message,
        options: [{ optionName: 'Да' }, { optionName: 'לא' }],
        quotedMessageId: 'BAE5F4886AD1A60C',
        multipleAnswers: false,
      },
    ],
    [
      'sendVoiceStatus',
      {
        urlFile: 'https://example.com/files/report.pdf',
        fileName: 'отчёт.pdf',
        backgroundColor: '#1a2b3c',
        participants: ['79002220001@c.us', '79002220002@c.us'],
      },
    ],
  ])('%s carries the form values with the suffixes submit adds', (method, expected) => {
    // Field order is ignored here, unlike in the comparison between languages.
    expect(body(method)).toEqual(expected);
  });
});
