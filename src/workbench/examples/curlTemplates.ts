import { addressOf, jsonMembers, querySegment, requestOf } from './exampleRequests';

// One curl command per example; the JSON body stands in single quotes, which a shell lets span lines.

const sendButtons = `curl --location --request POST '{-apiUrl-}/waInstance{-idInstance:url-}/sendButtons/{-apiTokenInstance:url-}' \\
--header 'Content-Type: application/json' \\
--data-raw '{{%"chatId": "{-chatId:json-}"%}{%"message": "{-message:json-}"%}{%"quotedMessageId": "{-quotedMessageId:json-}"%}{%"footer": "{-footer:json-}"%}{%--"buttons": [{-- GROUP_NAME_buttons_GROUP_NAME GROUP_ITEM_{{%"buttonId": "{-buttonId:json-}"%}{%"buttonText": "{-buttonText:json-}"%}}_GROUP_ITEM --}]--%}
}'`;

const getOutgoingStatuses = `curl --location '{-apiUrl-}/waInstance{-idInstance:url-}/getOutgoingStatuses/{-apiTokenInstance:url-}${querySegment('minutes')}'`;

/**
 * The body goes between the single quotes as it is, so a sample body must hold no apostrophe,
 * which would end the shell string. A doubled backslash comes out as one at the line's end, where
 * the shell reads it as a continuation.
 */
function post(method: string, body: string): string {
  return `curl --location --request POST '${addressOf(requestOf(method))}' \\
--header 'Content-Type: application/json' \\
--data-raw '${body}'`;
}

const sendTemplateButtons = post(
  'sendTemplateButtons',
  `{
    "chatId": "11001234567@c.us",
    "message": "Which way suits you?",
    "footer": "Choose one",
    "templateButtons": [
        {"index": 1, "urlButton": {"displayText": "Our website", "url": "https://example.com/"}},
        {"index": 2, "callButton": {"displayText": "Call us", "phoneNumber": "+11001234567"}},
        {"index": 3, "quickReplyButton": {"displayText": "Reply", "id": "reply-1"}}
    ]
}`,
);

const sendListMessage = post(
  'sendListMessage',
  `{
    "chatId": "11001234567@c.us",
    "message": "Our menu for today",
    "title": "Lunch",
    "footer": "Served from noon",
    "buttonText": "Show the menu",
    "sections": [
        {
            "title": "Soups",
            "rows": [
                {"title": "Tomato", "rowId": "soup-1", "description": "With basil"},
                {"title": "Lentil", "rowId": "soup-2", "description": ""}
            ]
        },
        {
            "title": "Desserts",
            "rows": [
                {"title": "Apple pie", "rowId": "dessert-1", "description": "Warm"}
            ]
        }
    ]
}`,
);

export function curlTemplate(method: string): string {
  switch (method) {
    case 'sendButtons':
      return sendButtons;
    case 'getOutgoingStatuses':
      return getOutgoingStatuses;
    case 'sendTemplateButtons':
      return sendTemplateButtons;
    case 'sendListMessage':
      return sendListMessage;
    case 'uploadFile':
      // The @ makes curl read the body from the named file, and --data-binary keeps the line
      // breaks that --data would strip. The table entry supplies the media host and the segment
      // UploadFile.
      return `# Send the file's own media type as its Content-Type.
curl --location --request POST '${addressOf(requestOf('uploadFile'))}' \\
--header 'Content-Type: image/jpeg' \\
--data-binary '@{-file-}'`;
  }
  const request = requestOf(method);
  if (request.body.kind === 'json') return post(method, `{${jsonMembers(request.body.fields)}\n}`);
  // curl sends GET by itself, so the option is written just for other verbs: getSettings gets
  // nothing here, deleteNotification gets --request DELETE.
  const verb = request.verb === 'GET' ? '' : ` --request ${request.verb}`;
  return `curl --location${verb} '${addressOf(request)}'`;
}
