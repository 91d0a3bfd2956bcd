import { jsonMembers, requestOf, type ValueField } from './exampleRequests';

// Delphi examples are console programs with TNetHTTPClient. The JSON body is a Delphi string, which cannot
// span lines: the expansion joins its field lines with "+".

interface Setup {
  vars: string;
  /**
   * Starts with a line break when not empty, because it is appended to the line that creates the
   * client; an empty text leaves that line as it is.
   */
  body: string;
}

/**
 * The program is named after the method while the path takes the table's segment, so
 * receiveIncomingNotifications calls receiveNotification. The cleanup text lands in the finally
 * part, which frees the setup's objects even when the request raises. {$APPTYPE CONSOLE} stays
 * literal, since JavaScript interpolates at ${ and not at {$.
 */
function program(method: string, declarations: string, setup: Setup, send: string, cleanup: string): string {
  const request = requestOf(method);
  return `program ${method};

{$APPTYPE CONSOLE}

uses
  System.SysUtils, System.Classes, System.Net.URLClient, System.Net.HttpClient, System.Net.HttpClientComponent, System.Net.Mime;
${declarations}
var
  HttpClient: TNetHTTPClient;
  Response: IHTTPResponse;
  EndpointURL, ID_INSTANCE, API_TOKEN_INSTANCE: string;
${setup.vars}
begin
  ID_INSTANCE := '{-idInstance:url-}';
  API_TOKEN_INSTANCE := '{-apiTokenInstance:url-}';

  HttpClient := TNetHTTPClient.Create(nil);${setup.body}
  EndpointURL := '{-${request.host}-}/waInstance' + ID_INSTANCE + '/${request.segment}/' + API_TOKEN_INSTANCE;

  try
    ${send}

    if Response.StatusCode = 200 then
      Writeln('[Response]: ' + Response.ContentAsString)
    else
      Writeln('[ERROR ' + IntToStr(Response.StatusCode) + ']:' + Response.StatusText + '' + Response.ContentAsString);

    Readln;
  finally
    HttpClient.Free;${cleanup}
  end;
end.`;
}

function post(method: string): string {
  const request = requestOf(method);
  const fields = request.body.kind === 'json' ? request.body.fields : [];
  const setup: Setup = {
    vars: `  RequestBody: TStringStream;
  RequestHeaders: TNetHeaders;
`,
    body: `
  RequestBody := TStringStream.Create('{${jsonMembers(fields)}}', TEncoding.UTF8);
  RequestHeaders := [TNetHeader.Create('Content-Type', 'application/json')];`,
  };
  return program(
    method,
    '',
    setup,
    'Response := HttpClient.Post(EndpointURL, RequestBody, nil, RequestHeaders);',
    '\n    RequestBody.Free;',
  );
}

function get(method: string): string {
  return program(method, '', { vars: '', body: '' }, 'Response := HttpClient.Get(EndpointURL);', '');
}

/**
 * Name and value share one segment so that both vanish when the argument is absent. AddFields
 * reads the array by twos, and a lone name or value would shift the pairs after it.
 */
function formField(field: ValueField): string {
  return `{%'${field.key}', '{-${field.marker}-}${field.suffix}'%}`;
}

// The form's text fields are optional, so they travel as one open array of name / value pairs.
const addFields = `
procedure AddFields(FormData: TMultipartFormData; const Fields: array of string);
var
  I: Integer;
begin
  I := Low(Fields);
  while I < High(Fields) do
  begin
    FormData.AddField(Fields[I], Fields[I + 1]);
    Inc(I, 2);
  end;
end;
`;

/**
 * Two fields make four array entries: High is 3 and AddFields reads pairs at 0 and 2. An empty
 * field list, as setProfilePicture has, gives an empty array whose High is -1, so the loop does
 * not run and the form carries the file alone.
 */
function withFile(method: string): string {
  const request = requestOf(method);
  const fields = request.body.kind === 'multipart' ? request.body.fields : [];
  const setup: Setup = {
    vars: `  FormData: TMultipartFormData;
`,
    body: `
  FormData := TMultipartFormData.Create;
  AddFields(FormData, [${fields.map(formField).join('')}
  ]);
  FormData.AddFile('file', '{-file-}');`,
  };
  return program(
    method,
    addFields,
    setup,
    'Response := HttpClient.Post(EndpointURL, FormData, nil);',
    '\n    FormData.Free;',
  );
}

export function delphiTemplate(method: string): string {
  const request = requestOf(method);
  // Multipart entries are POST requests too, so the body kind is tested before the verb; post
  // would find no JSON fields in them and write an empty record.
  if (request.body.kind === 'multipart') return withFile(method);
  return request.verb === 'GET' ? get(method) : post(method);
}
