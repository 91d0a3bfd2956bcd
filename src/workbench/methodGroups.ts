/**
 * The API branch: the method groups of the workbench in menu order, each with its title key and the names of
 * its methods in order. The sidebar and the API list page both draw it from here. `sendButtons`,
 * `sendTemplateButtons` and `sendListMessage` are deliberately in no group: their pages open by address only.
 */
export interface MethodGroup {
  key: string;
  titleKey: string;
  methods: readonly string[];
}

export const API_BRANCH_KEY = 'api';

export const methodGroups: readonly MethodGroup[] = [
  {
    key: 'api-account',
    titleKey: 'ACCOUNT',
    methods: [
      'getSettings',
      'setSettings',
      'getStateInstance',
      'reboot',
      'logout',
      'qr',
      'getAuthorizationCode',
      'setProfilePicture',
      'getWaSettings',
    ],
  },
  {
    key: 'api-send',
    titleKey: 'SENDING',
    methods: [
      'sendMessage',
      'sendPoll',
      'sendFileByUpload',
      'sendFileByUrl',
      'uploadFile',
      'sendLocation',
      'sendContact',
      'forwardMessages',
    ],
  },
  {
    key: 'api-receiving',
    titleKey: 'RECEIVING',
    methods: ['receiveIncomingNotifications', 'receiveNotification', 'deleteNotification', 'downloadFile'],
  },
  {
    key: 'api-journals',
    titleKey: 'JOURNALS',
    methods: ['getChatHistory', 'getMessage', 'lastIncomingMessages', 'lastOutgoingMessages'],
  },
  { key: 'api-queue', titleKey: 'QUEUE', methods: ['showMessagesQueue', 'clearMessagesQueue'] },
  {
    key: 'api-groups',
    titleKey: 'GROUPS',
    methods: [
      'createGroup',
      'updateGroupName',
      'getGroupData',
      'addGroupParticipant',
      'removeGroupParticipant',
      'setGroupAdmin',
      'removeAdmin',
      'setGroupPicture',
      'leaveGroup',
    ],
  },
  { key: 'api-read-mark', titleKey: 'READ_MARK', methods: ['readChat'] },
  {
    // The service methods carry the key "statuses" and the status methods "api-statuses"; both are kept as
    // the service names them, odd as the pair looks.
    key: 'statuses',
    titleKey: 'SERVICE_METHODS',
    methods: [
      'checkWhatsapp',
      'getAvatar',
      'getContacts',
      'getContactInfo',
      'deleteMessage',
      'archiveChat',
      'unarchiveChat',
      'setDisappearingChat',
    ],
  },
  {
    key: 'api-statuses',
    titleKey: 'STATUSES',
    methods: [
      'sendTextStatus',
      'sendVoiceStatus',
      'sendMediaStatus',
      'getOutgoingStatuses',
      'getIncomingStatuses',
      'getStatusStatistic',
      'deleteStatus',
    ],
  },
];

/** The text a method item shows: its name as in the catalogue, except `qr`, which reads "QR". */
export function methodItemText(method: string): string {
  return method === 'qr' ? 'QR' : method;
}

/** The catalogue key of a method item's tooltip, when it differs from the item's own text. */
export function methodItemTooltipKey(method: string): string | undefined {
  return method === 'receiveIncomingNotifications' ? 'RECEIVE_INCOMING_NOTIFICATIONS' : undefined;
}
