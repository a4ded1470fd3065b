/*
 * The web-view agent: the first script of every HTML page the forwarding
 * server passes through. It gives the simulator page what a phone's web view
 * has over the page: scripts before content and on demand, the page's posted
 * messages with their address, a say before every navigation, the main
 * page's HTTP status and going back.
 *
 * The forwarding server prepends `var __KOVELA_SIM__ = {...}` (the one
 * origin allowed to drive this page, the user agent, the script to run
 * before content). Every message goes to that origin only, and only messages
 * from that origin, sent by the parent window, are obeyed.
 */
/* global __KOVELA_SIM__ */
(function () {
  'use strict';
  var cfg = __KOVELA_SIM__;
  if (window.parent === window || window.__kovelaSimAgent) return;
  window.__kovelaSimAgent = true;

  var parentOrigin = cfg.parentOrigin;
  var nav = window.navigation;
  var allowOnce = null;
  var asked = 0;

  function tell(message) {
    try {
      window.parent.postMessage(Object.assign({ kovelaSim: 1 }, message), parentOrigin);
    } catch {
      // The parent went away; nothing to tell.
    }
  }

  function run(code) {
    try {
      (0, eval)(String(code));
    } catch {
      // Injected scripts swallow their own errors on the phone too.
    }
  }

  function canGoBack() {
    return !!(nav && nav.canGoBack);
  }

  function mainStatus() {
    try {
      var entry = performance.getEntriesByType('navigation')[0];
      return entry && typeof entry.responseStatus === 'number' ? entry.responseStatus : 0;
    } catch {
      return 0;
    }
  }

  if (cfg.userAgent) {
    try {
      Object.defineProperty(navigator, 'userAgent', { configurable: true, get: () => cfg.userAgent });
    } catch {
      // Keep the browser's own.
    }
  }

  window.ReactNativeWebView = {
    postMessage: function (data) {
      tell({ k: 'message', data: String(data), url: location.href });
    },
  };

  // Asks the simulator page; the navigation goes ahead only when it answers "go".
  function ask(url, replay) {
    asked += 1;
    var id = asked;
    pending[id] = replay;
    tell({ k: 'ask', id: id, url: url });
  }
  var pending = {};

  function go(url) {
    allowOnce = new URL(url, location.href).href;
    tell({ k: 'leaving', url: allowOnce });
    location.assign(allowOnce);
  }

  // A form whose navigation was held back is sent again as it was.
  function replayForm(url, method, enctype, entries) {
    allowOnce = new URL(url, location.href).href;
    tell({ k: 'leaving', url: allowOnce });
    var form = document.createElement('form');
    form.method = method;
    form.action = allowOnce;
    form.enctype = enctype;
    form.style.display = 'none';
    entries.forEach(function (pair) {
      var input = document.createElement('input');
      input.type = 'hidden';
      input.name = pair[0];
      input.value = typeof pair[1] === 'string' ? pair[1] : '';
      form.appendChild(input);
    });
    document.documentElement.appendChild(form);
    HTMLFormElement.prototype.submit.call(form);
  }

  if (nav) {
    nav.addEventListener('navigate', function (event) {
      var url = event.destination.url;
      if (event.navigationType === 'traverse' || event.navigationType === 'reload') {
        tell({ k: 'leaving', url: url });
        return;
      }
      // Fragment changes and history.pushState stay in the document; a phone's web view lets them be.
      if (event.hashChange || event.destination.sameDocument || event.downloadRequest !== null) return;
      if (allowOnce === url) {
        allowOnce = null;
        return;
      }
      if (!event.cancelable) {
        tell({ k: 'leaving', url: url });
        return;
      }
      event.preventDefault();
      var source = event.sourceElement;
      var form = source && source.form !== undefined && source.tagName !== 'FORM' ? source.form : source;
      if (event.formData) {
        var entries = [];
        event.formData.forEach(function (value, name) {
          entries.push([name, value]);
        });
        var method = form && form.method ? form.method : 'post';
        var enctype = form && form.enctype ? form.enctype : 'application/x-www-form-urlencoded';
        ask(url, function () {
          replayForm(url, method, enctype, entries);
        });
      } else {
        ask(url, function () {
          go(url);
        });
      }
    });
  }

  // Links and scripts that ask for a new window load here instead, once allowed.
  document.addEventListener(
    'click',
    function (event) {
      var a = event.target && event.target.closest ? event.target.closest('a[href]') : null;
      if (!a || !a.target || a.target === '_self' || event.defaultPrevented) return;
      event.preventDefault();
      var url = a.href;
      ask(url, function () {
        go(url);
      });
    },
    true,
  );
  window.open = function (url) {
    if (url) {
      var href = new URL(String(url), location.href).href;
      ask(href, function () {
        go(href);
      });
    }
    return null;
  };

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || event.origin !== parentOrigin) return;
    var m = event.data;
    if (!m || m.kovelaSim !== 1) return;
    if (m.k === 'eval') run(m.code);
    else if (m.k === 'answer') {
      var replay = pending[m.id];
      delete pending[m.id];
      if (replay && m.go) replay();
    } else if (m.k === 'load') go(m.url);
    else if (m.k === 'back') history.back();
    else if (m.k === 'reload') {
      tell({ k: 'leaving', url: location.href });
      location.reload();
    }
  });

  tell({ k: 'start', url: location.href, status: mainStatus(), error: cfg.loadError || null });

  if (cfg.before) run(cfg.before);

  window.addEventListener('load', function () {
    tell({ k: 'loaded', url: location.href, title: document.title, canGoBack: canGoBack() });
  });
  if (nav) {
    nav.addEventListener('currententrychange', function () {
      tell({ k: 'state', url: location.href, title: document.title, canGoBack: canGoBack() });
    });
  }
})();
