/*
 * Builds the example templates of the catalogue once, when the module loads: the tab table pairs
 * groups of methods with ordered languages, and each pair runs that language's renderer with the
 * method name. The result is a lookup by method name that `templatesOf` reads. Expansion comes
 * afterwards and separately: a template's label leads through `expansionStyleOf` to the escapes
 * its values need. A method belongs in one row of the table, since a later row with the same name
 * would replace the earlier one's tabs.
 */
import { curlTemplate } from './curlTemplates';
import { delphiTemplate } from './delphiTemplates';
import type { ExpansionStyle } from './expandTemplate';
import { DELPHI, JAVA, PHP, PYTHON, SHELL, VBA } from './valueEscapes';
import { springTemplate, unirestTemplate } from './javaTemplates';
import { phpTemplate } from './phpTemplates';
import { pythonTemplate } from './pythonTemplates';
import { vbaTemplate } from './vbaTemplates';

/**
 * Both `render` and `styles` are records over this union, so a new label does not compile until it
 * has a renderer and an expansion style.
 */
export type LanguageLabel = 'Python' | 'PHP' | 'cURL' | 'VBA' | 'Delphi' | 'Java - Spring' | 'Java - Unirest';

/** One tab of the code example panel: a language and its template text. */
export interface CodeTemplate {
  /**
   * Also the key for `expansionStyleOf`, so the text must be expanded with the style of this same
   * label.
   */
  label: LanguageLabel;
  text: string;
}

/**
 * Renderers get only the method name and look up the request themselves; `vbaTemplate`, for one,
 * picks its GET or POST form from the request's verb.
 */
const render: Record<LanguageLabel, (method: string) => string> = {
  Python: pythonTemplate,
  PHP: phpTemplate,
  cURL: curlTemplate,
  VBA: vbaTemplate,
  Delphi: delphiTemplate,
  'Java - Spring': springTemplate,
  'Java - Unirest': unirestTemplate,
};

/** Which languages each method is shown in, in tab order. */
const tabs: readonly [readonly LanguageLabel[], readonly string[]][] = [
  [
    ['Python', 'PHP', 'cURL', 'VBA', 'Delphi'],
    ['sendMessage', 'getSettings', 'getWaSettings'],
  ],
  [['Python', 'PHP', 'cURL', 'Java - Spring', 'Java - Unirest'], ['sendTextStatus']],
  [
    ['Python', 'cURL', 'Java - Spring', 'Java - Unirest'],
    [
      'sendVoiceStatus',
      'sendMediaStatus',
      'getOutgoingStatuses',
      'getIncomingStatuses',
      'getStatusStatistic',
      'deleteStatus',
    ],
  ],
  [['Python', 'cURL', 'Java - Unirest'], ['getAuthorizationCode']],
  [['Python', 'cURL', 'PHP'], ['uploadFile']],
  [['Python', 'Delphi'], ['sendFileByUpload']],
  [['Python', 'cURL'], ['downloadFile']],
  [['cURL'], ['sendButtons', 'sendTemplateButtons', 'sendListMessage', 'sendPoll', 'forwardMessages']],
  [
    ['Python'],
    [
      'setSettings',
      'getStateInstance',
      'reboot',
      'logout',
      'qr',
      'setProfilePicture',
      'sendFileByUrl',
      'sendLocation',
      'sendContact',
      'receiveNotification',
      'deleteNotification',
      'receiveIncomingNotifications',
      'getChatHistory',
      'getMessage',
      'lastIncomingMessages',
      'lastOutgoingMessages',
      'showMessagesQueue',
      'clearMessagesQueue',
      'createGroup',
      'updateGroupName',
      'getGroupData',
      'addGroupParticipant',
      'removeGroupParticipant',
      'setGroupAdmin',
      'removeAdmin',
      'setGroupPicture',
      'leaveGroup',
      'readChat',
      'checkWhatsapp',
      'getAvatar',
      'getContacts',
      'getContactInfo',
      'deleteMessage',
      'archiveChat',
      'unarchiveChat',
      'setDisappearingChat',
    ],
  ],
];

/** The templates of every method, keyed by method name, in tab order. */
export const codeTemplates: Readonly<Record<string, readonly CodeTemplate[]>> = Object.fromEntries(
  tabs.flatMap(([labels, methods]) =>
    methods.map((method) => [method, labels.map((label) => ({ label, text: render[label](method) }))]),
  ),
);

/** The templates of a method; none for a name the catalogue does not hold. */
export function templatesOf(method: string): readonly CodeTemplate[] {
  // The own-key check matters because the catalogue is a plain object: a name such as "toString"
  // would otherwise find an inherited function instead of a list.
  return Object.hasOwn(codeTemplates, method) ? (codeTemplates[method] ?? []) : [];
}

/**
 * A `lineBreak` closes the literal, joins and reopens it on the next line, so it must match
 * `quote`: Delphi's ends one line with `' +` and starts the next with `'`. `escape` agrees with
 * the language's own escapes, doubled quotes for VBA and Delphi, a backslash for Java.
 */
const styles: Record<LanguageLabel, ExpansionStyle> = {
  Python: { escapes: PYTHON },
  PHP: { escapes: PHP },
  cURL: { escapes: SHELL },
  VBA: { literal: { quote: '"', escape: 'double', lineBreak: '" & _\n"' }, escapes: VBA },
  Delphi: { literal: { quote: "'", escape: 'double', lineBreak: "' +\n'" }, escapes: DELPHI },
  'Java - Spring': { literal: { quote: '"', escape: 'backslash', lineBreak: '" +\n"' }, escapes: JAVA },
  'Java - Unirest': { literal: { quote: '"', escape: 'backslash', lineBreak: '" +\n"' }, escapes: JAVA },
};

/** How the expansion writes line breaks inside the language's string literals. */
export function expansionStyleOf(label: LanguageLabel): ExpansionStyle {
  // Hands out the shared object, not a copy, so a change made by a caller would reach every later
  // expansion in that language.
  return styles[label];
}
