/**
 * The scripts the host runs inside the site's pages. They are plain texts,
 * handed to the web view as they are, so they are written for any page: each
 * one swallows its own errors (a page must never break because of the app)
 * and ends with `true`, which the web view requires of an injected script.
 *
 * Pages reach the app through `window.ReactNativeWebView.postMessage(text)`,
 * the channel the web view puts into every page; messages are JSON texts.
 */

/** The message channel as the scripts see it, shared by all three. */
const POST = `function kovelaPost(message) {
    try { window.ReactNativeWebView.postMessage(JSON.stringify(message)); } catch (e) {}
  }`;

/** Marks the browser as the app, so the site can tell its own pages apart; runs before the page. */
export const COOKIE_SCRIPT = `(function () {
  try {
    document.cookie = 'kovela_app=1; max-age=31536000; path=/; SameSite=Lax' +
      (location.protocol === 'https:' ? '; Secure' : '');
  } catch (e) {}
})();
true;`;

/**
 * Runs after each load and reports to the app when the page changed data (so
 * the widgets can redraw) or logged out. Installed once per document.
 */
export const HOOK_SCRIPT = `(function () {
  try {
    if (window.__kovelaHooked) return;
    window.__kovelaHooked = true;
    ${POST}
    function isMutating(method, url) {
      var m = String(method || 'GET').toUpperCase();
      if (m === 'GET' || m === 'HEAD') return false;
      return String(url == null ? '' : url).indexOf('/app/mobile-token') < 0;
    }

    document.addEventListener('submit', function (event) {
      try {
        var form = event.target;
        if (!form || String(form.tagName).toUpperCase() !== 'FORM') return;
        var submitter = event.submitter;
        // getAttribute, not form.action: a field named "action" shadows the property.
        var action = (submitter && submitter.getAttribute && submitter.getAttribute('formaction')) ||
          form.getAttribute('action') || location.href;
        var method = (submitter && submitter.getAttribute && submitter.getAttribute('formmethod')) ||
          form.getAttribute('method') || 'GET';
        var url = new URL(action, location.href);
        if (/\\/logout(\\?|$)/.test(url.pathname + url.search)) { kovelaPost({ type: 'logout' }); return; }
        // A "dialog" form only closes a dialog on the page; nothing is sent.
        if (String(method).toUpperCase() === 'DIALOG') return;
        if (isMutating(method, url.href)) kovelaPost({ type: 'changed' });
      } catch (e) {}
    }, true);

    var pageFetch = window.fetch;
    if (typeof pageFetch === 'function') {
      window.fetch = function (input, init) {
        var mutating = false;
        try {
          var method = init && init.method;
          if (!method && input && typeof input === 'object' && typeof input.method === 'string') method = input.method;
          var url = typeof input === 'string' ? input : input && (input.url || input.href);
          mutating = isMutating(method, url == null ? String(input) : url);
        } catch (e) {}
        var result = pageFetch.apply(window, arguments);
        if (mutating) {
          try {
            result.then(function (response) {
              if (response && response.ok) kovelaPost({ type: 'changed' });
            }, function () {});
          } catch (e) {}
        }
        return result;
      };
    }

    var Xhr = window.XMLHttpRequest;
    if (Xhr && Xhr.prototype && typeof Xhr.prototype.open === 'function') {
      var pageOpen = Xhr.prototype.open;
      Xhr.prototype.open = function (method, url) {
        try {
          // One listener per request object; each open decides whether its own load counts.
          this.__kovelaMutating = isMutating(method, url);
          if (!this.__kovelaListening) {
            this.__kovelaListening = true;
            this.addEventListener('load', function () {
              try {
                if (this.__kovelaMutating && this.status < 400) kovelaPost({ type: 'changed' });
              } catch (e) {}
            });
          }
        } catch (e) {}
        return pageOpen.apply(this, arguments);
      };
    }
  } catch (e) {}
})();
true;`;

/**
 * Injected after a load while the app has no token: asks the site, with the
 * signed-in session of the page, for a bearer token and hands it to the app.
 * Pages where nobody can be signed in are skipped.
 */
export const TOKEN_SCRIPT = `(function () {
  try {
    ${POST}
    var path = location.pathname.replace(/^\\/[a-z]{2}(?=\\/|$)/, '') || '/';
    if (path === '/' || /^\\/(login|register|forgot-password|reset-password|verify-email)$/.test(path)) return;
    var meta = document.querySelector('meta[name="csrf-token"]');
    if (!meta) return;
    fetch(location.origin + '/app/mobile-token', {
      method: 'POST',
      credentials: 'same-origin',
      headers: {
        'X-CSRF-TOKEN': meta.getAttribute('content') || '',
        'Accept': 'application/json',
        'Content-Type': 'application/json'
      },
      body: JSON.stringify({ device: 'Android' })
    }).then(function (response) {
      return response.ok ? response.json() : null;
    }).then(function (body) {
      if (body && typeof body.token === 'string' && body.token) kovelaPost({ type: 'token', token: body.token });
    }).catch(function () {});
  } catch (e) {}
})();
true;`;
