import { addressOf, quotedMarkers, requestOf, type BodyField, type ValueField } from './exampleRequests';

// PHP examples call the service with file_get_contents and a stream context; the body is an array that
// json_encode turns into the JSON text, so it is written in PHP's own array syntax. The cast to an object
// keeps an array without fields a JSON record ("{}"), where json_encode alone would send a list.

function member(field: ValueField): string {
  const value = field.bare ? `{-${field.marker}:bare-}` : `'${quotedMarkers(field, 'text')}'`;
  return `{%'${field.key}' => ${value}%}`;
}

function members(fields: readonly BodyField[]): string {
  return fields
    .map((f) => {
      switch (f.kind) {
        case 'value':
          return member(f);
        case 'record':
          return `\n'${f.key}' => array(${f.fields.map(member).join('')}\n)`;
        case 'list': {
          const item =
            f.item.kind === 'text'
              ? `{%'{-${f.item.marker}-}${f.item.suffix}'%}`
              : `array(${f.item.fields.map(member).join('')})`;
          return `{%--'${f.key}' => array({-- GROUP_NAME_${f.key}_GROUP_NAME GROUP_ITEM_${item}_GROUP_ITEM --})--%}`;
        }
      }
    })
    .join('');
}

function call(method: string): string {
  const request = requestOf(method);
  const fields = request.body.kind === 'json' ? request.body.fields : undefined;
  const data = fields
    ? `
$data = array(${members(fields)}
);
`
    : '';
  const content = fields
    ? `,
        'content' => json_encode((object) $data)`
    : '';
  return `<?php
$url = '${addressOf(request)}';
${data}
$options = array(
    'http' => array(
        'header' => "Content-Type: application/json\\r\\n",
        'method' => '${request.verb}'${content}
    )
);

$context = stream_context_create($options);

$response = file_get_contents($url, false, $context);

echo $response;
?>`;
}

// The upload goes through the service's PHP client library, which picks the instance's media host itself.
const uploadFile = `<?php
// This example needs the ZORVA API client library for PHP, installed with Composer.
require './vendor/autoload.php';

use ZorvaApi\\RestApi\\ZorvaApiClient;

define('ID_INSTANCE', '{-idInstance-}');
define('API_TOKEN_INSTANCE', '{-apiTokenInstance-}');

$zorvaApi = new ZorvaApiClient(ID_INSTANCE, API_TOKEN_INSTANCE);

$result = $zorvaApi->sending->uploadFile(
    __DIR__ . '/{-file-}'
);

print_r($result->data);
?>`;

export function phpTemplate(method: string): string {
  return method === 'uploadFile' ? uploadFile : call(method);
}
