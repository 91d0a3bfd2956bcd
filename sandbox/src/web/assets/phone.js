/* global document, location, fetch, FormData, URLSearchParams */
// The phone simulator page: each form posts its action as JSON and the page shows the new state.
(function () {
  var id = new URLSearchParams(location.search).get('instance');
  function post(url, method, body) {
    // Without a body, as in the DELETE below, `body &&` passes undefined on and fetch sends none.
    return fetch(url, {
      method: method,
      headers: { 'content-type': 'application/json' },
      body: body && JSON.stringify(body),
    }).then(function (r) {
      // Error answers are parsed too, because done takes the refusal's text from their JSON; r.ok
      // travels beside it, since the parsed body does not hold the HTTP status.
      return r.json().then(function (j) {
        return { ok: r.ok, body: j };
      });
    });
  }
  function done(r) {
    if (r.ok) {
      location.reload();
      return;
    }
    var out = document.getElementById('result') || document.getElementById('faults-result');
    out.textContent = r.body && r.body.error ? r.body.error : 'Refused';
  }
  document.querySelectorAll('form[data-action]').forEach(function (form) {
    form.addEventListener('submit', function (e) {
      e.preventDefault();
      var data = new FormData(form),
        body = {};
      data.forEach(function (v, k) {
        if (v !== '') body[k] = v;
      });
      // FormData leaves out unticked checkboxes, so has() turns them into an explicit true or
      // false and replaces any text value the loop above copied.
      if (form.dataset.action === 'state') {
        body.mustLogout = data.has('mustLogout');
        body.betaNotJoined = data.has('betaNotJoined');
      }
      post('/sandbox/phone/' + encodeURIComponent(id) + '/' + form.dataset.action, 'POST', body).then(done);
    });
  });
  document.querySelector('form[data-faults]').addEventListener('submit', function (e) {
    e.preventDefault();
    var data = new FormData(e.target),
      body = {};
    if (data.get('method')) body.method = data.get('method');
    // "1, 2" becomes [1, 2]: Number ignores the spaces around each part.
    if (data.get('instances')) body.instances = String(data.get('instances')).split(',').map(Number);
    ['status', 'latencyMs', 'count'].forEach(function (k) {
      // An empty field is skipped, but a typed 0 is the non-empty string "0" and is sent as the
      // number 0.
      if (data.get(k)) body[k] = Number(data.get(k));
    });
    if (data.has('notJson')) body.notJson = true;
    if (data.has('wsClose')) body.wsClose = true;
    post('/sandbox/faults', 'POST', body).then(done);
  });
  document.querySelector('form[data-clear-faults]').addEventListener('submit', function (e) {
    e.preventDefault();
    post('/sandbox/faults', 'DELETE').then(done);
  });
})();
