/*
 * Builds the text of a Java example for one method of the service, in two forms that call it
 * through Spring's RestTemplate or through Unirest. Both take the description of the request from
 * requestOf and share the code for the address and the JSON body, so they differ mainly in the
 * imports and the call itself. What they return is still a template, with markers such as
 * {-idInstance:url-} left for a later expansion.
 */
import { className, jsonMembers, querySegment, requestOf, type ExampleRequest } from './exampleRequests';

// Java examples are one class with a main method each. The JSON body is a Java string with escaped quotes;
// the expansion joins its field lines with "+", since a Java string cannot span lines.

function urlBuilder(request: ExampleRequest): string {
  // The extra append brings its own line break, so without a query the chain closes right after
  // the token.
  const query =
    request.body.kind === 'query' ? `\n            .append("${querySegment(request.body.marker)}")` : '';
  return `StringBuilder requestUrl = new StringBuilder();
        requestUrl
            .append("{-${request.host}-}")
            .append("/waInstance")
            .append("{-idInstance:url-}")
            .append("/${request.segment}/")
            .append("{-apiTokenInstance:url-}")${query};`;
}

function jsonBody(request: ExampleRequest): string {
  const fields = request.body.kind === 'json' ? request.body.fields : [];
  // Only the inner quotes are escaped, "chatId" becoming \"chatId\"; a POST without JSON fields
  // still sends "{}".
  return `"{${jsonMembers(fields).replaceAll('"', '\\"')}}"`;
}

export function springTemplate(method: string): string {
  const request = requestOf(method);
  const post = request.verb === 'POST';
  // Split on the same condition as the call below: the header and entity classes are used by a
  // POST alone.
  const imports = post
    ? `import org.springframework.http.HttpEntity;
import org.springframework.http.HttpHeaders;
import org.springframework.http.HttpMethod;
import org.springframework.http.MediaType;
import org.springframework.http.ResponseEntity;
import org.springframework.web.client.RestTemplate;`
    : `import org.springframework.http.HttpMethod;
import org.springframework.http.ResponseEntity;
import org.springframework.web.client.RestTemplate;`;
  const exchange = post
    ? `HttpHeaders headers = new HttpHeaders();
        headers.setContentType(MediaType.APPLICATION_JSON);

        String jsonBody = ${jsonBody(request)};

        HttpEntity<String> requestEntity = new HttpEntity<>(jsonBody, headers);

        ResponseEntity<String> response = restTemplate.exchange(requestUrl.toString(), HttpMethod.POST, requestEntity, String.class);`
    : `ResponseEntity<String> response = restTemplate.exchange(requestUrl.toString(), HttpMethod.GET, null, String.class);`;
  return `${imports}

public class ${className(method)} {
    public static void main(String[] args) {
        RestTemplate restTemplate = new RestTemplate();
        ${urlBuilder(request)}

        ${exchange}
        System.out.println(response.getBody());
    }
}`;
}

export function unirestTemplate(method: string): string {
  const request = requestOf(method);
  const call =
    request.verb === 'POST'
      ? `Unirest.post(requestUrl.toString())
            .header("Content-Type", "application/json")
            .body(${jsonBody(request)})
            .asString();`
      : `Unirest.get(requestUrl.toString())
            .asString();`;
  return `import kong.unirest.HttpResponse;
import kong.unirest.Unirest;

public class ${className(method)} {
    public static void main(String[] args) {
        ${urlBuilder(request)}

        HttpResponse<String> response = ${call}

        System.out.println(response.getBody());
    }
}`;
}
