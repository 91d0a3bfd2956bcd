import { addressOf, jsonMembers, requestOf } from './exampleRequests';

// VBA examples are one Sub each. The JSON body is a VBA string, so its quotes are doubled; its fields are
// joined across lines with `& _` by the expansion, since a VBA string cannot span lines.

function post(method: string): string {
  const request = requestOf(method);
  const fields = request.body.kind === 'json' ? request.body.fields : [];
  const body = jsonMembers(fields, '""', ':');
  return `Sub ${method}()
    Dim URL As String
    Dim RequestBody As String
    Dim http As Object
    Dim response As String

    URL = "${addressOf(request)}"
    RequestBody = "{${body}}"

    Set http = CreateObject("MSXML2.XMLHTTP")
    With http
        .Open "POST", URL, False
        .setRequestHeader "Content-Type", "application/json"
        .send RequestBody
    End With

    response = http.responseText
    Debug.Print response

    Set http = Nothing
End Sub`;
}

function get(method: string): string {
  return `Sub ${method}()
    Dim url As String
    Dim http As Object
    Dim response As String

    url = "${addressOf(requestOf(method))}"

    Set http = CreateObject("WinHttp.WinHttpRequest.5.1")
    http.Open "GET", url, False
    http.Send

    response = http.responseText
    Debug.Print response

    Set http = Nothing
End Sub`;
}

export function vbaTemplate(method: string): string {
  return requestOf(method).verb === 'GET' ? get(method) : post(method);
}
