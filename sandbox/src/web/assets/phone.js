/* global document, location, fetch, FormData, URLSearchParams, setTimeout */
// The phone simulator page: each form posts its action as JSON and the page shows the new state.
(function () {
  // Null when the address has no instance parameter; the polling below then never starts, while
  // the fault forms work without it.
  var id = new URLSearchParams(location.search).get('instance');
  function post(url, method, body) {
    return fetch(url, {
      method: method,
      headers: { 'content-type': 'application/json' },
      body: body && JSON.stringify(body),
    }).then(function (r) {
      // An HTTP error status does not reject a fetch, so the ok flag travels with the parsed body
      // and done can tell a refusal from a success.
      return r.json().then(function (j) {
        return { ok: r.ok, body: j };
      });
    });
  }
  // Success reloads the page to show the new state; a refusal stays on it, so what was typed into
  // the form is kept.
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
      // Empty fields are left out rather than sent as empty strings; of several fields with one
      // name the last non-empty one wins.
      data.forEach(function (v, k) {
        if (v !== '') body[k] = v;
      });
      // An unticked checkbox is missing from FormData, so both flags are set here as explicit
      // booleans, replacing the text a ticked box would give.
      if (form.dataset.action === 'state') {
        body.mustLogout = data.has('mustLogout');
        body.betaNotJoined = data.has('betaNotJoined');
      }
      post('/sandbox/phone/' + encodeURIComponent(id) + '/' + form.dataset.action, 'POST', body).then(done);
    });
  });
  // The conversation follows the account: what the console sends shows here within a few seconds.
  var list = document.getElementById('conversation');
  // Text goes in through textContent, so markup inside a message is shown as characters and not
  // parsed.
  function element(tag, className, text) {
    var e = document.createElement(tag);
    if (className) e.className = className;
    if (text !== undefined) e.textContent = text;
    return e;
  }
  function who(line) {
    if (line.direction === 'incoming') return 'From ' + (line.senderName || line.chatId);
    return line.toOwnPhone ? 'Sent to this phone' : 'Sent to ' + line.chatId;
  }
  function item(line) {
    var li = element('li', 'message message--' + line.direction);
    li.dataset.direction = line.direction;
    li.dataset.id = line.idMessage;
    var meta = element('p', 'message__meta');
    // Timestamps come in seconds, Date takes milliseconds: 1700000000 shows as "2023-11-14
    // 22:13:20 UTC".
    var at = new Date(line.timestamp * 1000);
    var time = element('time', '', at.toISOString().replace('T', ' ').slice(0, 19) + ' UTC');
    time.setAttribute('datetime', at.toISOString());
    meta.append(element('span', '', who(line)), ' ', time, ' ', element('span', 'muted', line.status));
    var text = element('p', 'message__text', line.text);
    text.setAttribute('dir', 'auto');
    li.append(meta, text);
    return li;
  }
  function follow(lines) {
    var known = {};
    list.querySelectorAll('li[data-id]').forEach(function (li) {
      known[li.dataset.id] = li;
    });
    // Taken once, before the loop: with B, A on the page and D, C, B, A arriving, D and then C go
    // above B. In an empty list it is null, and insertBefore appends.
    var first = list.firstElementChild;
    lines.forEach(function (line) {
      var li = known[line.idMessage];
      if (li) {
        li.querySelector('.message__meta .muted').textContent = line.status;
      } else {
        // Newest first: what is new goes above what was there, in the order the sandbox gives.
        list.insertBefore(item(line), first);
      }
    });
    // Drops surplus entries from the bottom, where the oldest are.
    while (list.children.length > lines.length) list.removeChild(list.lastElementChild);
    document.getElementById('conversation-empty').hidden = lines.length > 0;
  }
  function poll() {
    fetch('/sandbox/phone/' + encodeURIComponent(id), { cache: 'no-store' })
      .then(function (r) {
        return r.ok ? r.json() : undefined;
      })
      .then(function (snapshot) {
        if (snapshot && Array.isArray(snapshot.conversation)) follow(snapshot.conversation);
      })
      .catch(function () {
        // The sandbox restarting is no reason to stop following.
      })
      .then(function () {
        // Runs after the catch, so a failed request also schedules the next one, and requests
        // never overlap.
        setTimeout(poll, 2000);
      });
  }
  if (id && list) setTimeout(poll, 2000);

  document.querySelector('form[data-faults]').addEventListener('submit', function (e) {
    e.preventDefault();
    var data = new FormData(e.target),
      body = {};
    if (data.get('method')) body.method = data.get('method');
    // Number ignores surrounding spaces: "12, 34" becomes [12, 34].
    if (data.get('instances')) body.instances = String(data.get('instances')).split(',').map(Number);
    ['status', 'latencyMs', 'count'].forEach(function (k) {
      // The values are still text here, so a typed "0" counts as given and is sent as 0.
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
