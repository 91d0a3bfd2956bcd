// Build-time settings of the console. Every value can be overridden by a VITE_ZORVA_* variable at build
// time (see .env.example); the defaults point at the local sandbox service, which serves the console and
// all stand-in services on one origin. Addresses that start with "/" are resolved against the page origin.
//
// None of these values is ever shown on screen or written to a log; the app token and the lookup keys in
// particular are credentials of the app.

export interface HostGroupAddresses {
  api: string;
  media: string;
  qrHost: string;
  qrHttpHost: string;
}

export interface LinksTable {
  telegram: { ru: string; default: string };
  github: string;
  whatsapp: string;
  whatsappNewsChannel: { ru: string; default: string };
  supportEmail: Record<string, string> & { default: string };
  billingEmail: { default: string };
  website_ru: string;
  website_en: string;
  website_he: string;
  stateInstanceDocumentation_ru: string;
  stateInstanceDocumentation_en: string;
  stateInstanceDocumentation_he: string;
  numberBlockedDocumentation_ru: string;
  numberBlockedDocumentation_en: string;
  numberBlockedDocumentation_he: string;
  chatbot: string;
}

export interface SupportWidgetSettings {
  scriptUrl: string;
  assetsHost: string;
  host: string;
  telegramBotRu: string;
  telegramBotDefault: string;
  whatsappSendUrl: string;
  phoneRu: string;
  phoneDefault: string;
}

/** Outside addresses of the integrations page; none of them is asked by the console itself. */
export interface IntegrationSettings {
  /** Invitation to the service's app on Make, and the second one for Hebrew and for customers in Israel. */
  makeInvite: string;
  makeInviteSecond: string;
  /** The host of the service's Slack integration; the page adds its sign-in path. */
  slackHost: string;
  /** The demo chatbot's source repository. */
  chatbotSource: string;
}

export interface Settings {
  /**
   * Where addresses that start with "/" belong. Empty: the page's own origin, as on the web, where one
   * server serves the console and its services. The phone app's page comes from the device, so its
   * build names the services' origin here.
   */
  serviceOrigin: string;
  consoleApiUrl: string;
  appToken: string;
  hostGroups: readonly HostGroupAddresses[];
  docsUrl: string;
  docsAltUrl: string;
  altConsoleHost: string;
  links: LinksTable;
  userAgreement: { ru: string; en: string };
  geolocationUrl: string;
  geolocationToken: string;
  registryUrl: string;
  registryKey: string;
  supportWidget: SupportWidgetSettings;
  integrations: IntegrationSettings;
  /** Empty: no analytics tag is loaded at all. */
  analyticsId: string;
  /** The analytics tag's script; loaded only together with a measurement id. */
  analyticsScriptUrl: string;
  buildVersion: string;
}

type Env = Record<string, string | undefined>;

function readEnv(): Env {
  // import.meta.env is only defined under Vite (build, dev server and vitest).
  return (import.meta as unknown as { env?: Env }).env ?? {};
}

function str(env: Env, name: string, fallback: string): string {
  const value = env[`VITE_ZORVA_${name}`];
  return value === undefined || value === '' ? fallback : value.trim();
}

function json<T>(env: Env, name: string, fallback: T): T {
  const raw = env[`VITE_ZORVA_${name}`];
  if (raw === undefined || raw === '') return fallback;
  try {
    return { ...fallback, ...(JSON.parse(raw) as Partial<T>) };
  } catch {
    // A damaged override must not take the console down; the default stands.
    return fallback;
  }
}

/** The sandbox serves each group under /gw/{n}; group 5 keeps media on its api base, group 9 has its own QR page host. */
function sandboxHostGroups(): HostGroupAddresses[] {
  return Array.from({ length: 9 }, (_, i) => {
    const n = i + 1;
    const api = `/gw/${n}/api`;
    return {
      api,
      media: n === 5 ? api : `/gw/${n}/media`,
      qrHost: `ws:${api}`,
      qrHttpHost: n === 9 ? '/qr9' : '/qr',
    };
  });
}

function hostGroupsFrom(env: Env): HostGroupAddresses[] {
  const defaults = sandboxHostGroups();
  return defaults.map((group, i) => {
    const n = i + 1;
    return {
      api: str(env, `HOST${n}_API`, group.api),
      media: str(env, `HOST${n}_MEDIA`, group.media),
      qrHost: str(env, `HOST${n}_QR`, group.qrHost),
      qrHttpHost: str(env, `HOST${n}_QR_HTTP`, group.qrHttpHost),
    };
  });
}

export function loadSettings(env: Env = readEnv()): Settings {
  return {
    serviceOrigin: str(env, 'SERVICE_ORIGIN', '').replace(/\/+$/, ''),
    consoleApiUrl: str(env, 'CONSOLE_API_URL', '/api/v1/'),
    appToken: str(env, 'APP_TOKEN', 'zsb.0c5a4f1e9b7d42a68e31f0d2c7b9a5e4'),
    hostGroups: hostGroupsFrom(env),
    docsUrl: str(env, 'DOCS_URL', '/sandbox/docs/'),
    docsAltUrl: str(env, 'DOCS_ALT_URL', '/sandbox/docs-alt/'),
    altConsoleHost: str(env, 'ALT_CONSOLE_HOST', 'console.zorva-api.test'),
    links: json<LinksTable>(env, 'LINKS', {
      telegram: { ru: 'https://t.me/zorva_api_ru', default: 'https://t.me/zorva_api' },
      github: 'https://github.com/zorva-api',
      whatsapp: 'https://wa.me/972500000000',
      whatsappNewsChannel: {
        ru: 'https://whatsapp.com/channel/zorva-api-ru',
        default: 'https://whatsapp.com/channel/zorva-api',
      },
      supportEmail: { default: 'support@zorva-api.test', 'console.zorva-api.test': 'help@zorva-api.test' },
      billingEmail: { default: 'billing@zorva-api.test' },
      website_ru: 'https://zorva-api.test/ru/',
      website_en: 'https://zorva-api.test/en/',
      website_he: 'https://zorva-api.test/he/',
      stateInstanceDocumentation_ru:
        '/sandbox/docs/docs/api/receiving/notifications-format/StateInstanceChanged/',
      stateInstanceDocumentation_en:
        '/sandbox/docs/en/docs/api/receiving/notifications-format/StateInstanceChanged/',
      stateInstanceDocumentation_he:
        '/sandbox/docs/en/docs/api/receiving/notifications-format/StateInstanceChanged/',
      numberBlockedDocumentation_ru: '/sandbox/docs/docs/faq/if-your-number-is-blocked/',
      numberBlockedDocumentation_en: '/sandbox/docs/en/docs/faq/if-your-number-is-blocked/',
      numberBlockedDocumentation_he: '/sandbox/docs/en/docs/faq/if-your-number-is-blocked/',
      chatbot: 'https://wa.me/70000000000',
    }),
    userAgreement: {
      ru: str(env, 'USER_AGREEMENT_RU', '/sandbox/docs/user-agreement-ru.html'),
      en: str(env, 'USER_AGREEMENT_EN', '/sandbox/docs/user-agreement-en.html'),
    },
    geolocationUrl: str(env, 'GEOLOCATION_URL', '/geo/json'),
    geolocationToken: str(env, 'GEOLOCATION_TOKEN', '3f9a1c0b7e5d24'),
    registryUrl: str(env, 'REGISTRY_URL', '/registry/suggestions/api/4_1/rs/findById/'),
    registryKey: str(env, 'REGISTRY_KEY', 'sandbox-registry-key-0b4e7c9d2a16f583'),
    supportWidget: {
      scriptUrl: str(env, 'WIDGET_SCRIPT_URL', '/widget/contact-widget.js'),
      assetsHost: str(env, 'WIDGET_ASSETS_HOST', '/widget/assets/'),
      host: str(env, 'WIDGET_HOST', '/widget/desk/'),
      telegramBotRu: str(env, 'SUPPORT_BOT_RU', 'https://t.me/zorva_support_ru_bot'),
      telegramBotDefault: str(env, 'SUPPORT_BOT_DEFAULT', 'https://t.me/zorva_support_bot'),
      whatsappSendUrl: str(env, 'WHATSAPP_SEND_URL', 'https://api.whatsapp.com/send'),
      phoneRu: str(env, 'SUPPORT_PHONE_RU', '70000000001'),
      phoneDefault: str(env, 'SUPPORT_PHONE_DEFAULT', '972500000001'),
    },
    integrations: {
      makeInvite: str(env, 'MAKE_INVITE', 'https://www.make.com/en/hq/app-invitation/zorva-api'),
      makeInviteSecond: str(
        env,
        'MAKE_INVITE_SECOND',
        'https://www.make.com/en/hq/app-invitation/zorva-api-il',
      ),
      slackHost: str(env, 'SLACK_HOST', 'https://slack.zorva-api.test'),
      chatbotSource: str(env, 'CHATBOT_SOURCE', 'https://github.com/zorva-api/demo-chatbot'),
    },
    analyticsId: str(env, 'ANALYTICS_ID', ''),
    analyticsScriptUrl: str(env, 'ANALYTICS_SCRIPT_URL', ''),
    buildVersion: str(env, 'BUILD_VERSION', ''),
  };
}

export const settings: Settings = loadSettings();

/**
 * Turns a configured address into an absolute one. Relative defaults ("/api/v1/") belong to the service
 * origin, the page's own unless configured; "ws:/path" names a websocket there (wss over https).
 */
export function absoluteAddress(
  address: string,
  origin: string = settings.serviceOrigin === '' ? globalThis.location.origin : settings.serviceOrigin,
): string {
  if (address.startsWith('ws:/') && !address.startsWith('ws://')) {
    const wsOrigin = origin.replace(/^http/, 'ws');
    return wsOrigin + address.slice('ws:'.length);
  }
  if (address.startsWith('/')) return origin + address;
  return address;
}
