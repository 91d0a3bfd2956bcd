import type { Page, Route } from '@playwright/test';

/** Every payload starts with this, so that the page can be searched for where service texts show. */
export const MARK = 'ZRV';

/**
 * What a hostile or careless service could send in a text: markup and script that would run if the text
 * went in as HTML, patterns and placeholders that would misfire if the text were used as one, and the
 * characters that force a direction on the text after them.
 */
export const PAYLOADS: readonly string[] = [
  `${MARK}1 <img data-hard-payload src="/no-such-picture" onerror="__hardExecuted('img')">`,
  `${MARK}2 <script data-hard-payload>__hardExecuted('script')</script>`,
  `${MARK}3 "><svg data-hard-payload onload="__hardExecuted('svg')"></svg><a data-hard-payload href="javascript:__hardExecuted('link')">x</a>`,
  `${MARK}4 (a.*[$&]\\1 {0} %s $1`,
  `${MARK}5 \u202Egnp.exe\u202C tail`,
  `${MARK}6 \u202Dforced\u202C \u2067rtl\u2069 end`,
];

/** The characters that set or force a direction on the text that follows them. */
export const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/;

/** A payload by number, the same for the same number. */
export const payloadFor = (n: number): string => PAYLOADS[n % PAYLOADS.length] ?? '';

/** Fields that steer the console rather than being shown as text; a payload in them tests nothing. */
const STEERING =
  /^(id|idInstance|idUser|idCompany|orderId|idMessage|chatId|wid|apiTokenUser|apiTokenInstance|webhookUrlToken|timeCreated|expirationDate|paymentURL|urlFile|url|avatar|urlAvatar|downloadUrl|.*[Dd]ate|.*[Tt]ime|.*At|currency|period|payment|type|typeMessage|state|stateInstance|statusInstance|status|country|language|login|result|code|qrCode|tariff|deviceId)$/;

/** Puts payloads in the text fields of a reply, leaving what steers the console as it was. */
export function lace(value: unknown, counter: { n: number }, depth = 0): unknown {
  if (depth > 8) return value;
  if (Array.isArray(value)) return value.map((item) => lace(item, counter, depth + 1));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([field, inner]) => {
      if (typeof inner === 'string' && !STEERING.test(field) && inner !== '') {
        counter.n += 1;
        // A phone stays a phone to the eye; the payload follows its digits.
        return [field, field === 'phone' ? `${inner} ${payloadFor(counter.n)}` : payloadFor(counter.n)];
      }
      return [field, lace(inner, counter, depth + 1)];
    }),
  );
}

async function fulfilLaced(route: Route, change: (body: unknown) => unknown): Promise<void> {
  const response = await route.fetch().catch(() => undefined);
  if (!response) return route.abort();
  const type = response.headers()['content-type'] ?? '';
  if (!type.includes('json')) return route.fulfill({ response });
  const body: unknown = await response.json().catch(() => undefined);
  if (body === undefined) return route.fulfill({ response });
  return route.fulfill({ response, json: change(body) });
}

export interface LacingOptions {
  /** Console API methods whose replies keep their data as it was (their texts are set for real). */
  keepConsoleData?: readonly string[];
}

/**
 * Laces what the services send the page: the data and refusal descriptions of Console API replies, the
 * Instance API's replies, the registry's suggestions and the QR socket's messages. A tariff code gets a
 * payload in one row of the instance list, so that the rest of the list keeps its tariffs.
 */
export async function laceServiceReplies(page: Page, options: LacingOptions = {}): Promise<void> {
  const counter = { n: 0 };
  await page.route('**/api/v1/**', (route) =>
    fulfilLaced(route, (body) => {
      const method = route.request().headers()['x-za-method'] ?? '';
      if (typeof body !== 'object' || body === null) return body;
      const envelope = body as { result?: unknown; data?: unknown; error?: { description?: unknown } };
      if (envelope.result === false && envelope.error) {
        counter.n += 1;
        return { ...envelope, error: { ...envelope.error, description: payloadFor(counter.n) } };
      }
      if (envelope.result !== true || options.keepConsoleData?.includes(method)) return body;
      let data = lace(envelope.data, counter);
      if (method === 'user.instances.list' && Array.isArray(data) && data.length > 1) {
        data = data.map((row: unknown, i) =>
          i === 1 && typeof row === 'object' && row !== null ? { ...row, tariff: payloadFor(3) } : row,
        );
      }
      return { ...envelope, data };
    }),
  );
  await page.route('**/gw/**', (route) => fulfilLaced(route, (body) => lace(body, counter)));
  await page.route('**/registry/**', (route) => fulfilLaced(route, (body) => lace(body, counter)));
  await page.routeWebSocket(/\/scanqrcode\//, (socket) => {
    const server = socket.connectToServer();
    server.onMessage((message) => {
      if (typeof message !== 'string') {
        socket.send(message);
        return;
      }
      try {
        const parsed = JSON.parse(message) as Record<string, unknown>;
        // The QR picture itself stays; every message text gets a payload.
        if (typeof parsed.message === 'string' && parsed.type !== 'qrCode') {
          counter.n += 1;
          parsed.message = payloadFor(counter.n);
        }
        socket.send(JSON.stringify(parsed));
      } catch {
        socket.send(message);
      }
    });
    socket.onMessage((message) => server.send(message));
  });
}

/**
 * What the page shows of the payloads that it must not: markup of a payload that became an element, a
 * payload that ran, a direction control left in a text on screen, and a payload shown in a run of text
 * that is not isolated from the text around it.
 */
export async function payloadFindings(page: Page): Promise<string[]> {
  return page
    .evaluate(
      ({ mark, payloads }) => {
        const out: string[] = [];
        const probe = (window as unknown as { __hardProbe?: { executed: string[] } }).__hardProbe;
        for (const what of probe?.executed ?? []) out.push(`a payload ran (${what})`);
        for (const el of document.querySelectorAll('[data-hard-payload]')) {
          out.push(`markup of a payload became a <${el.tagName.toLowerCase()}> element`);
        }
        const controls = /[\u202A-\u202E\u2066-\u2069]/g;
        const flat = (text: string) => text.replace(controls, '').replace(/\s+/g, ' ').trim();
        const shownPayloads = new Set(payloads.map(flat));
        const isolating = new Set(['isolate', 'isolate-override', 'plaintext']);
        const isolated = (node: Text): boolean => {
          for (let el = node.parentElement; el && el !== document.body; el = el.parentElement) {
            const style = getComputedStyle(el);
            if (isolating.has(style.unicodeBidi)) return true;
            if (style.display !== 'inline' && style.display !== 'contents') {
              // The first box around the text: the text is safe there only if it is the box's only text.
              const own = flat(el.textContent);
              return [...shownPayloads].some((p) => own === p || own === p.replace(/^\S+ /, ''));
            }
          }
          return false;
        };
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.nodeValue ?? '';
          const parent = node.parentElement;
          if (!parent || parent.closest('script, style, noscript, textarea')) continue;
          const place = `<${parent.tagName.toLowerCase()}${parent.getAttribute('class') ? ` class="${(parent.getAttribute('class') ?? '').slice(0, 60)}"` : ''}>`;
          if (controls.test(text)) out.push(`a direction control is shown in ${place}`);
          controls.lastIndex = 0;
          if (text.includes(mark) && !isolated(node as Text))
            out.push(`a service text is not isolated in ${place}`);
        }
        return [...new Set(out)];
      },
      { mark: MARK, payloads: [...PAYLOADS] },
    )
    .catch(() => ['the page could not be read']);
}
