/* global document, location, WebSocket */
// The browser QR page: opens the QR socket of the instance's host group and shows each code it sends.
// The instance number and key come from the page's own address, the socket's base address from the page.
(function () {
  var parts = location.pathname.split('/');
  var key = parts.pop();
  var instance = parts.pop();
  var scheme = location.protocol === 'https:' ? 'wss://' : 'ws://';
  var picture = document.getElementById('qr');
  var text = document.getElementById('text');
  var button = document.getElementById('again');
  var socketBase = picture.getAttribute('data-socket');
  function show(message) {
    text.textContent = message;
  }
  function open() {
    button.disabled = true;
    show('Waiting for a QR code...');
    var socket = new WebSocket(scheme + location.host + socketBase + instance + '/scanqrcode/' + key);
    var ended = false;
    socket.onmessage = function (event) {
      var data;
      try {
        data = JSON.parse(event.data);
      } catch {
        return;
      }
      if (data.type === 'qrCode') {
        picture.src = 'data:image/jpeg;base64,' + data.message;
        picture.hidden = false;
        show('Scan the code with WhatsApp on your phone: Linked devices, Link a device.');
        return;
      }
      ended = true;
      picture.hidden = true;
      picture.removeAttribute('src');
      if (data.type === 'alreadyLogged') show('The instance is already authorized.');
      else if (data.type === 'timeout') show('The QR code has expired. Get a new one.');
      else show(String(data.message));
    };
    socket.onclose = function () {
      if (!ended) {
        picture.hidden = true;
        show('The connection was closed. Try again.');
      }
      button.disabled = false;
    };
  }
  button.addEventListener('click', open);
  open();
})();
