// Kovela site behaviour: small enhancements over plain forms, and the phone
// settings tab that talks to the app through its message bridge.
(function () {
  'use strict';

  // The token is read from the page's meta tag on each call. A page without the tag yields an
  // empty string, so the header is still sent but carries no token.
  function csrf() {
    var meta = document.querySelector('meta[name="csrf-token"]');
    return meta ? meta.getAttribute('content') : '';
  }

  // Resolves with the parsed JSON body of a successful reply and rejects with an Error whose
  // message can go straight to showError. The reply must be JSON even on success: with an empty
  // body, such as a 204, res.json() rejects and the caller lands in its catch. A call without a
  // body sends {}.
  function postJson(path, body) {
    return fetch(path, {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'X-CSRF-TOKEN': csrf() },
      body: JSON.stringify(body || {}),
    }).then(function (res) {
      // The body is parsed before the status is checked because a failed reply carries its
      // explanation in data.message; 'error' is the fallback when there is none.
      return res.json().then(function (data) {
        if (!res.ok) throw new Error((data && data.message) || 'error');
        return data;
      });
    });
  }

  // Keeps a single alert box per page, found again by its id, so a newer message replaces the
  // older one instead of stacking. Focus then moves to the control that failed, when one is given.
  function showError(near, message) {
    var box = document.getElementById('page-error');
    if (!box) {
      box = document.createElement('p');
      box.id = 'page-error';
      box.className = 'notice error';
      box.setAttribute('role', 'alert');
      var main = document.querySelector('main');
      if (main) main.insertBefore(box, main.firstChild);
    }
    // Set as text, so markup inside a server message is shown literally and not parsed.
    box.textContent = message;
    if (near && near.focus) near.focus();
  }

  // The browser knows the visitor's zone; forms that create an account or save the profile send it.
  document.querySelectorAll('input[data-timezone]').forEach(function (input) {
    // A zone already present in the field wins; just empty inputs are filled. If the lookup
    // throws, the field stays empty and the form can still be sent.
    if (!input.value) {
      try {
        input.value = Intl.DateTimeFormat().resolvedOptions().timeZone || '';
      } catch {
        input.value = '';
      }
    }
  });

  // Brings one row in line with the habit returned by a check-in, without a reload. Each part is
  // optional, so rows with different layouts can share this. A quantified habit with value 3, goal
  // 8 and unit "km" reads "3 / 8 km"; any other habit gets an empty value.
  function paintHabit(row, habit) {
    row.classList.toggle('done', !!habit.done);
    var button = row.querySelector('[data-checkin]');
    if (button) {
      button.classList.toggle('done', !!habit.done);
      button.setAttribute('aria-pressed', habit.done ? 'true' : 'false');
    }
    var value = row.querySelector('[data-value]');
    if (value)
      value.textContent = habit.quantified
        ? habit.value + ' / ' + habit.goal + (habit.unit ? ' ' + habit.unit : '')
        : '';
    var streak = row.querySelector('[data-streak]');
    if (streak) streak.textContent = String(habit.streak);
    var bar = row.querySelector('.bar span');
    // Clamped to 0–100 so that overshooting a goal, say 130 percent, fills the bar without
    // spilling out of it.
    if (bar) bar.style.width = Math.max(0, Math.min(100, habit.percent)) + '%';
  }

  // One listener on the document serves the check-in and water buttons, including any added later.
  // closest() is used because the click may land on an icon or span inside the button.
  document.addEventListener('click', function (event) {
    var target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    var checkin = target.closest('[data-checkin]');
    if (checkin) {
      event.preventDefault();
      // Disabled while the request runs, so a double click cannot record two check-ins.
      checkin.disabled = true;
      postJson('/habits/' + checkin.getAttribute('data-checkin') + '/checkin')
        .then(function (data) {
          var row = checkin.closest('[data-habit]');
          if (row && data.habit) paintHabit(row, data.habit);
          var count = document.querySelector('[data-habits-done]');
          if (count && typeof data.habits_done === 'number') count.textContent = String(data.habits_done);
        })
        .catch(function (e) {
          showError(checkin, e.message);
        })
        .then(function () {
          // This step follows the catch, so it runs after success and failure alike and the button
          // never stays locked.
          checkin.disabled = false;
        });
      return;
    }
    var water = target.closest('[data-water]');
    if (water) {
      event.preventDefault();
      water.disabled = true;
      postJson('/water', { ml: Number(water.getAttribute('data-water')) })
        .then(function (day) {
          // The total may appear in several places on the page, so every match is updated from the
          // same reply.
          document.querySelectorAll('[data-water-total]').forEach(function (el) {
            el.textContent = String(day.total);
          });
          document.querySelectorAll('[data-water-bar] span').forEach(function (el) {
            el.style.width = Math.min(100, day.pct) + '%';
          });
        })
        .catch(function (e) {
          showError(water, e.message);
        })
        .then(function () {
          water.disabled = false;
        });
    }
  });

  // Forms marked data-fetch are sent with fetch and the page is then reloaded.
  document.addEventListener('submit', function (event) {
    var form = event.target;
    // Forms without the attribute fall through to the browser's normal submit.
    if (!(form instanceof HTMLFormElement) || !form.hasAttribute('data-fetch')) return;
    event.preventDefault();
    // Builds a flat object of field values. A repeated field name keeps its last value, and _csrf
    // is left out because postJson sends the token as a header.
    var body = {};
    new FormData(form).forEach(function (value, key) {
      if (key !== '_csrf') body[key] = value;
    });
    // The attribute is read instead of form.action, since a field named "action" would shadow that
    // property.
    postJson(form.getAttribute('action'), body)
      .then(function () {
        location.reload();
      })
      .catch(function (e) {
        showError(form.querySelector('input,select,button'), e.message);
      });
  });

  // ------------------------------------------------------------ app tab

  var appTab = document.getElementById('app-tab');
  // Everything below belongs to the settings tab alone. This return leaves the whole script, so
  // code meant for other pages has to sit above it.
  if (!appTab) return;
  var T = JSON.parse(document.getElementById('app-texts').textContent || '{}');
  var view = window.ReactNativeWebView;
  // The bridge object exists when the page runs inside the app's web view. In an ordinary browser
  // the outside notice is shown and no message is ever sent.
  var inApp = !!(view && typeof view.postMessage === 'function');
  var outside = document.getElementById('app-outside');
  var panel = document.getElementById('app-panel');
  if (!inApp) {
    outside.hidden = false;
    panel.hidden = true;
    return;
  }
  outside.hidden = true;
  panel.hidden = false;

  // The bridge accepts strings, hence the JSON encoding.
  function send(message) {
    view.postMessage(JSON.stringify(message));
  }
  // Extra fields are merged at the top level of the message: action('setPref', { key: 'hcWrite',
  // value: true }) sends type, action, key and value side by side. An extra named type or action
  // would overwrite the envelope.
  function action(name, extra) {
    var message = { type: 'native.action', action: name };
    for (var k in extra || {}) message[k] = extra[k];
    send(message);
  }
  // Small DOM builder: text and the two handlers are treated specially, anything else becomes an
  // attribute. Empty children are skipped, so callers can pass conditional ones. A false value
  // still creates the attribute, so boolean states must be set as properties afterwards, as pref
  // does with checked.
  function el(tag, attrs, children) {
    var node = document.createElement(tag);
    for (var k in attrs || {}) {
      if (k === 'text') node.textContent = attrs[k];
      else if (k === 'onclick') node.addEventListener('click', attrs[k]);
      else if (k === 'onchange') node.addEventListener('change', attrs[k]);
      else node.setAttribute(k, attrs[k]);
    }
    (children || []).forEach(function (c) {
      if (c) node.appendChild(c);
    });
    return node;
  }
  function button(label, onclick, ghost) {
    return el('button', { type: 'button', class: ghost ? 'ghost' : '', text: label, onclick: onclick });
  }
  function card(title, children) {
    return el('section', { class: 'card' }, [el('h2', { text: title })].concat(children));
  }
  function pref(label, key, value) {
    var box = el('input', { type: 'checkbox', 'data-pref': key });
    box.checked = !!value;
    box.addEventListener('change', function () {
      action('setPref', { key: key, value: box.checked });
    });
    return el('label', { class: 'pref check' }, [el('span', { text: label }), box]);
  }

  // These point at nodes of the latest render, letting progress and answer messages update them
  // without redrawing the panel. Both are null until a state message has arrived.
  var progress = null;
  var answer = null;

  // Rebuilds the whole panel from one state message, so a typed prompt or a shown answer is lost
  // when a new state comes in. Missing sections become empty objects and read as off or blank.
  function render(state) {
    panel.textContent = '';
    var ai = state.ai || {};
    var health = state.health || {};
    var steps = state.steps || {};
    var notes = state.notifications || {};
    var rem = state.health_reminders || {};
    panel.appendChild(card(T.appVersion, [el('p', { class: 'dim', text: String(state.version || '') })]));
    var aiChildren = [
      el('p', {
        text: ai.engine && ai.engine !== 'none' ? ai.engine + ' · ' + (ai.status || '') : T.assistantNone,
      }),
    ];
    // Download is offered for a supported model not yet on the phone, delete for one that is; an
    // unsupported, absent model gets neither.
    if (ai.local && ai.local.supported && !ai.local.downloaded) {
      aiChildren.push(
        button(T.download, function () {
          action('aiDownload', { engine: 'local' });
        }),
      );
    }
    if (ai.local && ai.local.downloaded)
      aiChildren.push(
        button(
          T.deleteModel,
          function () {
            action('aiDelete');
          },
          true,
        ),
      );
    // Created even when nothing is running, so that later progress messages have a node to write
    // to. Progress is a fraction: 0.42 shows as "42 %".
    progress = el('p', { class: 'dim', 'data-progress': '' });
    if (typeof ai.progress === 'number') progress.textContent = Math.round(ai.progress * 100) + ' %';
    aiChildren.push(progress);
    if (ai.engine && ai.engine !== 'none') {
      var prompt = el('input', { type: 'text', value: T.assistantPrompt, 'aria-label': T.tryAssistant });
      answer = el('pre', { class: 'answer', 'data-answer': '' });
      aiChildren.push(
        el('form', { class: 'row' }, [
          prompt,
          button(T.askAssistant, function () {
            answer.textContent = '…';
            // The reply arrives later as an ai.result message, which replaces the ellipsis.
            send({ type: 'ai.generate', id: String(Date.now()), prompt: prompt.value });
          }),
        ]),
        answer,
      );
    }
    panel.appendChild(card(T.assistant, aiChildren));

    var hcChildren = [
      el('p', { text: String(health.hc || '') + (health.connected ? ' · ' + T.granted : '') }),
    ];
    if (health.hc === 'available') {
      hcChildren.push(
        button(T.connect, function () {
          action('healthRequest');
        }),
      );
      hcChildren.push(
        button(
          T.syncNow,
          function () {
            action('healthSync');
          },
          true,
        ),
      );
      hcChildren.push(
        button(
          T.openSettings,
          function () {
            action('healthOpen');
          },
          true,
        ),
      );
    } else if (health.hc === 'needs_install') {
      hcChildren.push(
        button(T.download, function () {
          action('stepsInstallHc');
        }),
      );
    }
    hcChildren.push(pref(T.prefHcNutrition, 'hcNutrition', health.importNutrition));
    hcChildren.push(pref(T.prefHcWrite, 'hcWrite', health.write));
    panel.appendChild(card(T.healthConnect, hcChildren));

    // Each entry holds the source id compared with steps.source, the label, and the action that
    // selects it.
    var sources = [
      ['health_connect', T.sourceHc, 'stepsConnectHc'],
      ['sensor', T.sourceSensor, 'stepsUseSensor'],
      ['off', T.sourceOff, 'stepsOff'],
    ];
    panel.appendChild(
      card(T.stepSource, [
        el('p', { text: String(steps.today || 0) + ' / ' + String(steps.goal || 8000) }),
        el(
          'div',
          { class: 'chips' },
          sources.map(function (s) {
            var b = button(
              s[1],
              function () {
                action(s[2]);
              },
              steps.source !== s[0],
            );
            b.setAttribute('aria-pressed', steps.source === s[0] ? 'true' : 'false');
            return b;
          }),
        ),
      ]),
    );
    var cal = state.calendar || {};
    panel.appendChild(
      card(T.calendarPhone, [
        el('p', { text: cal.granted ? T.granted : T.notGranted }),
        cal.granted
          ? pref(T.calendarPhone, 'calendar', cal.enabled)
          : button(T.allow, function () {
              action('calendarRequest');
            }),
      ]),
    );
    panel.appendChild(
      card(T.notifications, [
        notes.granted
          ? el('p', { text: T.granted })
          : button(T.allow, function () {
              action('notificationsRequest');
            }),
        pref(T.prefTasks, 'notifyTasks', notes.tasks),
        pref(T.prefHabits, 'notifyHabits', notes.habits),
        pref(T.prefStepGoal, 'notifyStepGoal', notes.stepGoal),
        pref(T.prefWeekly, 'notifyWeekly', notes.weekly),
        pref(T.prefFastGoal, 'notifyFastGoal', notes.fastGoal),
        pref(T.prefFastStages, 'notifyFastStages', notes.fastStages),
        pref(T.prefMeals, 'remindMeals', rem.meals),
        pref(T.prefWeigh, 'remindWeigh', rem.weigh),
        pref(T.prefWater, 'remindWater', rem.water),
        pref(T.prefWorkout, 'remindWorkout', rem.workout),
      ]),
    );
    var rest = el('input', {
      type: 'number',
      min: '15',
      max: '600',
      value: String((state.strength || {}).restSeconds || 90),
    });
    rest.addEventListener('change', function () {
      action('setPref', { key: 'restSeconds', value: Number(rest.value) });
    });
    panel.appendChild(card(T.restSeconds, [rest]));
  }

  // The app answers through window events with the message in detail. Progress is ignored before
  // the first render, as there is nowhere to show it; its fraction may come under progress or
  // food.
  window.addEventListener('kovela-native', function (event) {
    var msg = event.detail || {};
    if (msg.type === 'state' && msg.state) render(msg.state);
    else if (msg.type === 'progress' && progress) {
      var p = typeof msg.progress === 'number' ? msg.progress : msg.food;
      if (typeof p === 'number') progress.textContent = Math.round(p * 100) + ' %';
    } else if (msg.type === 'ai.result' && answer)
      answer.textContent = msg.error ? '⚠ ' + msg.error : msg.text || '';
  });
  window.addEventListener('kovela-native-resume', function () {
    send({ type: 'native.get' });
  });
  // Requested last, once the listeners are attached, so the reply cannot slip past them.
  panel.textContent = T.appLoading;
  send({ type: 'native.get' });
})();
