/* global window, document, location, URL */
// Stand-in for the help-desk contact widget: a floating button that opens three support contacts (a chat
// window, a Telegram bot and a WhatsApp number). It reads the page's `hdeContactWidgetCustom` record and the
// data attributes of its own script element, and builds everything with DOM calls: no value from outside is
// ever parsed as markup.
(function () {
  'use strict';

  // A second run on the same page stops here, before it adds another button. The container it
  // looks for is appended as the very last step below.
  if (document.getElementById('hde-contact-container')) return;

  // Both languages need the same keys. `telegram` and `whatsapp` must also stay equal to the
  // button sources, because the label is looked up as t[button.source].
  var TEXTS = {
    ru: {
      open: 'Связаться с поддержкой',
      chat: 'Чат с поддержкой',
      telegram: 'Telegram',
      whatsapp: 'WhatsApp',
      title: 'Поддержка ZORVA API',
      close: 'Закрыть',
      greeting: 'Здравствуйте! Чем мы можем помочь?',
      placeholder: 'Ваше сообщение',
      send: 'Отправить',
      answer: 'Спасибо! Специалист поддержки скоро ответит.',
      desk: 'Открыть службу поддержки',
    },
    en: {
      open: 'Contact support',
      chat: 'Chat with support',
      telegram: 'Telegram',
      whatsapp: 'WhatsApp',
      title: 'ZORVA API support',
      close: 'Close',
      greeting: 'Hello! How can we help?',
      placeholder: 'Your message',
      send: 'Send',
      answer: 'Thank you! A support engineer will answer soon.',
      desk: 'Open the support desk',
    },
  };

  var config = window.hdeContactWidgetCustom || {};
  // The browser sets currentScript just while a classic script first runs, so it is read here and
  // kept; the id covers the cases where it is null.
  var script = document.currentScript || document.getElementById('hde-contact-widget');

  // Attributes set as data-assets-host or, through setAttribute, as data-assetshost.
  function data(name) {
    if (!script || !script.dataset) return '';
    var value = script.dataset[name];
    if (value === undefined) value = script.dataset[name.toLowerCase()];
    return typeof value === 'string' ? value : '';
  }

  // Resolves a relative address against the page and lets through http and https alone;
  // "javascript:..." or an unparsable value gives ''. Callers take '' as "leave this link or image
  // out".
  function safeUrl(value) {
    if (typeof value !== 'string' || value === '') return '';
    try {
      var url = new URL(value, location.href);
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
    } catch {
      return '';
    }
  }

  // Takes six hex digits without the leading sign: "ff8c00" gives "#ff8c00", while "#ff8c00" and
  // "fff" give the fallback.
  function hex(value, fallback) {
    return typeof value === 'string' && /^[0-9a-fA-F]{6}$/.test(value) ? '#' + value : fallback;
  }

  // The range is checked before rounding: with a minimum of 16, 15.6 gives the fallback rather
  // than 16, and 40.4 gives 40. A missing attribute arrives as '', which Number turns into 0,
  // below each minimum used here, so it also gives the fallback.
  function whole(value, min, max, fallback) {
    var n = Number(value);
    return Number.isFinite(n) && n >= min && n <= max ? Math.round(n) : fallback;
  }

  // The key `text` becomes the node's text content and every other key an attribute, so a typed
  // message or a label stays plain text whatever characters it holds.
  function el(tag, attributes, children) {
    var node = document.createElement(tag);
    Object.keys(attributes || {}).forEach(function (key) {
      if (key === 'text') node.textContent = attributes[key];
      else node.setAttribute(key, attributes[key]);
    });
    (children || []).forEach(function (child) {
      node.appendChild(child);
    });
    return node;
  }

  var lang = data('lang') === 'ru' ? 'ru' : 'en';
  var t = TEXTS[lang];
  var size = whole(config.size, 16, 96, 32);
  var left = config.position === 'bottom-left';
  var upward = config.direction !== 'bottom';
  var chatWidth = whole(data('chatWidth'), 200, 1000, 350);
  var chatHeight = whole(data('chatHeight'), 200, 1200, 500);
  var assets = safeUrl(data('assetsHost'));
  var desk = safeUrl(data('host'));
  var buttons = Array.isArray(config.buttons) ? config.buttons : [];

  // The style has its own id check, so it is not added twice when the page dropped the container
  // but kept the style.
  if (!document.getElementById('hde-contact-style')) {
    var style = el('style', { id: 'hde-contact-style' });
    // The [hidden] rule is needed because display:flex on the list would otherwise override the
    // browser's own hiding. The #widget-place rule carries two ids, so it beats the fixed position
    // wherever it stands.
    style.textContent = [
      '#hde-contact-container{position:fixed;bottom:20px;z-index:2147483000;display:flex;align-items:center;gap:8px;font-family:system-ui,sans-serif}',
      '#widget-place #hde-contact-container{position:static}',
      '.hde-contact-list{display:flex;flex-direction:column;gap:8px}',
      '.hde-contact-list[hidden]{display:none}',
      '.hde-contact-btn{display:inline-flex;align-items:center;justify-content:center;border:0;border-radius:50%;cursor:pointer;padding:0;text-decoration:none}',
      '.hde-contact-btn img{width:60%;height:60%}',
      '#hde-container{position:fixed;bottom:80px;z-index:2147483001;display:flex;flex-direction:column;background:#fff;border-radius:8px;box-shadow:0 4px 24px rgba(0,0,0,.2);overflow:hidden;font-family:system-ui,sans-serif}',
      '#hde-container header{display:flex;justify-content:space-between;align-items:center;padding:8px 12px;background:#24c524;color:#fff}',
      '#hde-container header button{background:none;border:0;color:inherit;font-size:20px;cursor:pointer}',
      '#hde-container ol{flex:1;overflow:auto;margin:0;padding:12px;list-style:none;display:flex;flex-direction:column;gap:8px}',
      '#hde-container li{padding:6px 10px;border-radius:8px;background:#f0f0f0;max-width:80%}',
      '#hde-container li.mine{align-self:flex-end;background:#dcf8c6}',
      '#hde-container form{display:flex;gap:6px;padding:8px;border-top:1px solid #eee}',
      '#hde-container input{flex:1;padding:6px}',
    ].join('\n');
    document.head.appendChild(style);
  }

  function icon(name) {
    // The replace gives exactly one slash before the name: "/icons" and "/icons/" both lead to
    // "/icons/chat.svg". Without an assets address the button has no image, just its colour and
    // its aria-label.
    return assets ? [el('img', { src: assets.replace(/\/?$/, '/') + name + '.svg', alt: '' })] : [];
  }

  // Sets the class outright, so a class given to el() for the same node would be lost.
  function paint(node, bg) {
    node.className = 'hde-contact-btn';
    node.style.width = size + 'px';
    node.style.height = size + 'px';
    node.style.background = bg;
    node.style.color = hex(config.color, '#ffffff');
    return node;
  }

  function openChat() {
    // closeChat removes the window but leaves this holder, so later openings reuse it.
    var holder = document.getElementById('hde-contact-chat-container-1');
    if (!holder) {
      holder = el('div', { id: 'hde-contact-chat-container-1' });
      document.body.appendChild(holder);
    }
    var log = el('ol', { 'aria-live': 'polite' }, [el('li', { text: t.greeting })]);
    var input = el('input', {
      type: 'text',
      'aria-label': t.placeholder,
      placeholder: t.placeholder,
      maxlength: '1000',
    });
    var form = el('form', {}, [input, el('button', { type: 'submit', text: t.send })]);
    form.addEventListener('submit', function (event) {
      event.preventDefault();
      // A message of spaces alone is ignored; any other is shown as typed, untrimmed.
      if (input.value.trim() === '') return;
      log.appendChild(el('li', { class: 'mine', text: input.value }));
      input.value = '';
      // The answer is a fixed text and the message goes nowhere beyond this list. If the window
      // closes within the 300 ms, the answer lands in the detached list and is not seen.
      window.setTimeout(function () {
        log.appendChild(el('li', { text: t.answer }));
      }, 300);
    });
    var close = el('button', { type: 'button', 'aria-label': t.close, text: '×' });
    // Closing discards the conversation: the next openChat builds a new window with just the
    // greeting.
    close.addEventListener('click', closeChat);
    var header = el('header', {}, [el('strong', { text: t.title }), close]);
    var parts = [header, log];
    if (desk) parts.push(el('a', { href: desk, target: '_blank', rel: 'noopener noreferrer', text: t.desk }));
    parts.push(form);
    var windowNode = el('section', { id: 'hde-container', role: 'dialog', 'aria-label': t.title }, parts);
    windowNode.style.width = chatWidth + 'px';
    windowNode.style.height = chatHeight + 'px';
    windowNode.style[left ? 'left' : 'right'] = '20px';
    holder.appendChild(windowNode);
    // Focus works once the window is in the document, so this has to follow the appendChild.
    input.focus();
  }

  function closeChat() {
    var windowNode = document.getElementById('hde-container');
    if (windowNode && windowNode.parentNode) windowNode.parentNode.removeChild(windowNode);
  }

  var list = el('div', { class: 'hde-contact-list', id: 'hde-contact-list' });
  list.hidden = true;
  buttons.forEach(function (button) {
    // typeof null is 'object', so the first test is what keeps an empty entry from failing on
    // `.source`.
    if (!button || typeof button !== 'object') return;
    if (button.source === 'chat') {
      var chat = paint(
        el(
          'button',
          { type: 'button', id: 'hde-chat-init-btn-1', 'aria-label': t.chat, title: t.chat },
          icon('chat'),
        ),
        hex(button.bg, '#ff8c00'),
      );
      chat.addEventListener('click', function () {
        // The console hides the chat window itself when the viewport changes; a click shows it again.
        var open = document.getElementById('hde-container');
        // Three cases: no window yet opens one, a hidden one is shown again with its messages
        // kept, and a visible one is closed.
        if (!open) openChat();
        else if (open.style.display === 'none') open.style.display = '';
        else closeChat();
      });
      list.appendChild(chat);
    } else if (button.source === 'telegram' || button.source === 'whatsapp') {
      var url = safeUrl(button.url);
      // A contact without a usable web address gets no button at all.
      if (!url) return;
      var label = t[button.source];
      var bg = button.source === 'telegram' ? '#229ed9' : '#25d366';
      list.appendChild(
        paint(
          el(
            'a',
            {
              href: url,
              target: '_blank',
              rel: 'noopener noreferrer',
              'aria-label': label,
              title: label,
              'data-source': button.source,
            },
            icon(button.source),
          ),
          hex(button.bg, bg),
        ),
      );
    }
  });

  var main = paint(
    el(
      'button',
      {
        type: 'button',
        id: 'hde-contact-open',
        'aria-label': t.open,
        title: t.open,
        'aria-expanded': 'false',
        'aria-controls': 'hde-contact-list',
      },
      icon('support'),
    ),
    hex(config.bg, '#24c524'),
  );
  // The list's hidden flag is the one state; aria-expanded is derived from it after each flip,
  // starting from hidden and "false".
  main.addEventListener('click', function () {
    list.hidden = !list.hidden;
    main.setAttribute('aria-expanded', String(!list.hidden));
  });

  // The order of the children decides where the list opens: before the button it appears above it,
  // after the button below it. Keyboard focus follows the same order.
  var container = el(
    'div',
    { id: 'hde-contact-container', lang: lang },
    upward ? [list, main] : [main, list],
  );
  container.style.flexDirection = 'column';
  // Uses the same side as the chat window in openChat, so the two line up.
  container.style[left ? 'left' : 'right'] = '20px';
  document.body.appendChild(container);
})();
