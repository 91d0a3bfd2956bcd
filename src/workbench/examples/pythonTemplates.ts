import { addressOf, jsonMembers, requestOf, type ValueField } from './exampleRequests';

// The Python examples use the `requests` package. A JSON body is a triple-quoted text, so that its fields can
// stand on lines of their own and keep their double quotes; it is sent encoded as UTF-8, since older
// `requests` releases send a text body as Latin-1 and fail on any other script.

const sendMessage = `import requests

url = "{-apiUrl-}/waInstance{-idInstance:url-}/sendMessage/{-apiTokenInstance:url-}"

payload = """{{%"chatId": "{-chatId:json-}"%}{%"message": "{-message:json-}"%}{%"quotedMessageId": "{-quotedMessageId:json-}"%}{%"linkPreview": {-linkPreview:jsonBare-}%}
}"""
headers = {
'Content-Type': 'application/json'
}

response = requests.request("POST", url, headers=headers, data = payload.encode('utf8'))

print(response.text.encode('utf8'))`;

function withoutBody(method: string, verb: string): string {
  return `import requests

url = "${addressOf(requestOf(method))}"

payload = {}
headers= {}

response = requests.request("${verb}", url, headers=headers, data = payload)

print(response.text.encode('utf8'))`;
}

function withJsonBody(method: string): string {
  const request = requestOf(method);
  const fields = request.body.kind === 'json' ? request.body.fields : [];
  return `import requests

url = "${addressOf(request)}"

payload = """{${jsonMembers(fields)}
}"""
headers = {
'Content-Type': 'application/json'
}

response = requests.request("POST", url, headers=headers, data = payload.encode('utf8'))

print(response.text.encode('utf8'))`;
}

function formField(field: ValueField): string {
  return `{%'${field.key}': '{-${field.marker}-}${field.suffix}'%}`;
}

/** A multipart form: the text fields as a record, the chosen file read from the current folder. */
function withFile(method: string): string {
  const request = requestOf(method);
  const fields = request.body.kind === 'multipart' ? request.body.fields : [];
  const payload = fields.length === 0 ? '{}' : `{${fields.map(formField).join('')}\n}`;
  return `import mimetypes
import requests

url = "${addressOf(request)}"

payload = ${payload}
files = [
('file', ('{-file-}', open('{-file-}', 'rb'), mimetypes.guess_type('{-file-}')[0] or 'application/octet-stream'))
]
headers= {}

response = requests.request("POST", url, headers=headers, data = payload, files = files)

print(response.text.encode('utf8'))`;
}

const uploadFile = `import mimetypes
import requests

url = "${addressOf(requestOf('uploadFile'))}"

payload = open('{-file-}', 'rb').read()
headers = {
'Content-Type': mimetypes.guess_type('{-file-}')[0] or 'application/octet-stream'
}

response = requests.request("POST", url, headers=headers, data = payload)

print(response.text.encode('utf8'))`;

const setSettings = `import requests
import json

url = "${addressOf(requestOf('setSettings'))}"

payload = json.dumps({
    "webhookUrl": "",
    "webhookUrlToken": "",
    "delaySendMessagesMilliseconds": 5000,
    "markIncomingMessagesReaded": "no",
    "markIncomingMessagesReadedOnReply": "no",
    "outgoingWebhook": "yes",
    "outgoingMessageWebhook": "yes",
    "outgoingAPIMessageWebhook": "yes",
    "incomingWebhook": "yes",
    "deviceWebhook": "no",
    "stateWebhook": "no",
    "keepOnlineStatus": "no",
    "pollMessageWebhook": "no",
    "incomingBlockWebhook": "yes",
    "incomingCallWebhook": "yes"
})
headers = {
'Content-Type': 'application/json'
}

response = requests.request("POST", url, headers=headers, data = payload)

print(response.text.encode('utf8'))`;

// Receiving is a loop of two calls: take the oldest notification, then delete it by its receipt id.
const receiveIncomingNotifications = `import requests

url = "{-apiUrl-}/waInstance{-idInstance:url-}/receiveNotification/{-apiTokenInstance:url-}"

payload = {}
headers= {}

response = requests.request("GET", url, headers=headers, data = payload)

print(response.text.encode('utf8'))

notification = response.json()
if notification is not None:
    url = "{-apiUrl-}/waInstance{-idInstance:url-}/deleteNotification/{-apiTokenInstance:url-}/" + str(notification["receiptId"])

    response = requests.request("DELETE", url, headers=headers, data = payload)

    print(response.text.encode('utf8'))`;

export function pythonTemplate(method: string): string {
  switch (method) {
    case 'sendMessage':
      return sendMessage;
    case 'setSettings':
      return setSettings;
    case 'uploadFile':
      return uploadFile;
    case 'receiveIncomingNotifications':
      return receiveIncomingNotifications;
  }
  const request = requestOf(method);
  switch (request.body.kind) {
    case 'json':
      return withJsonBody(method);
    case 'multipart':
      return withFile(method);
    default:
      return withoutBody(method, request.verb);
  }
}
