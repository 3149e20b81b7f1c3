import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

/** Where the configuration's PARLORA_URL points on this broker; its script lies beneath it. */
export const PARLORA_PREFIX = '/parlora/';
export const PARLORA_SCRIPT_PATH = `${PARLORA_PREFIX}js/initParlora.js`;
/** The outside chat's script address; the terminal adds the app id as the last segment. */
export const INTERCOM_SCRIPT_PREFIX = '/intercom/widget/';

/**
 * The broker's own chat: `initParlora(params)` returns the page object with `maximize` and
 * `newMessages`. Maximize draws a chat box at the lower right of the page, greeting the visitor
 * by name and naming the department and branch it was started for. Every text from the page goes
 * in as text, never as markup.
 */
const PARLORA_SCRIPT = `(function () {
  'use strict';
  var unread = 0;
  var box = null;
  var badge = null;
  function el(tag, attrs, text) {
    var node = document.createElement(tag);
    Object.keys(attrs).forEach(function (name) { node.setAttribute(name, attrs[name]); });
    if (text !== undefined) node.textContent = text;
    return node;
  }
  function draw(params) {
    box = el('div', { id: 'parlora-chat', 'data-chat': 'parlora', role: 'dialog',
      style: 'position:fixed;right:16px;bottom:48px;width:320px;height:380px;z-index:2147483000;' +
        'display:flex;flex-direction:column;background:#fff;color:#1d2733;border-radius:8px;' +
        'box-shadow:0 6px 24px rgba(0,0,0,.35);font:13px/1.4 sans-serif;overflow:hidden' });
    var head = el('div', { style: 'display:flex;align-items:center;gap:8px;padding:10px 12px;' +
      'background:#0a7d4f;color:#fff;font-weight:bold' });
    head.appendChild(el('span', { 'data-test': 'parlora-title', style: 'flex:1' }, 'Parlora chat'));
    badge = el('span', { 'data-test': 'parlora-unread', style: 'min-width:18px;text-align:center;' +
      'background:#fff;color:#0a7d4f;border-radius:9px;padding:0 5px' }, String(unread));
    head.appendChild(badge);
    var close = el('button', { type: 'button', 'data-test': 'parlora-close', 'aria-label': 'Close',
      style: 'border:0;background:none;color:#fff;font-size:16px;cursor:pointer' }, '\\u00d7');
    close.addEventListener('click', function () { box.style.display = 'none'; });
    head.appendChild(close);
    box.appendChild(head);
    var body = el('div', { 'data-test': 'parlora-messages', style: 'flex:1;padding:12px;overflow:auto' });
    body.appendChild(el('p', { 'data-test': 'parlora-greeting' },
      'Hello ' + String(params.visitorName || '') + ', our ' +
      (params.department === 'CS' ? 'customer service' : 'sales') + ' team is here for you.'));
    body.appendChild(el('p', { 'data-test': 'parlora-details', style: 'color:#5b6775' },
      'Department ' + String(params.department) + ' · branch ' + String(params.branch) +
      ' · language ' + String(params.language)));
    box.appendChild(body);
    var form = el('form', { style: 'display:flex;gap:6px;padding:8px;border-top:1px solid #d5dbe1' });
    var input = el('input', { 'data-test': 'parlora-input', placeholder: 'Write a message',
      style: 'flex:1;padding:6px;border:1px solid #b9c2cc;border-radius:4px;background:#fff;color:#1d2733' });
    form.appendChild(input);
    form.appendChild(el('button', { type: 'submit', style: 'padding:6px 10px' }, 'Send'));
    form.addEventListener('submit', function (event) {
      event.preventDefault();
      if (input.value === '') return;
      body.appendChild(el('p', { 'data-test': 'parlora-sent', style: 'text-align:right' }, input.value));
      input.value = '';
    });
    box.appendChild(form);
    document.body.appendChild(box);
  }
  window.initParlora = function (params) {
    params = params || {};
    return {
      maximize: function () {
        if (box === null) draw(params);
        box.style.display = 'flex';
      },
      newMessages: function (count) {
        unread = Number(count) || 0;
        if (badge !== null) badge.textContent = String(unread);
      }
    };
  };
})();
`;

/**
 * A stand-in of the outside chat's script: it takes over the page's command queue and answers
 * "boot", "show", "hide", "update", "shutdown" and the hooks "onUnreadCountChange", "onHide" and
 * "onShow". After boot one welcome message waits unread; showing the box reads it. The box shows
 * the app id and whether the person came signed in, never the user hash itself.
 */
const INTERCOM_SCRIPT = `(function () {
  'use strict';
  var queued = (window.Intercom && window.Intercom.q) || [];
  var settings = null;
  var box = null;
  var unread = 0;
  var hooks = { unread: [], hide: [], show: [] };
  function call(list, value) {
    list.forEach(function (hook) { try { hook(value); } catch (e) { /* the page's own fault */ } });
  }
  function setUnread(count) {
    unread = count;
    call(hooks.unread, unread);
  }
  function el(tag, attrs, text) {
    var node = document.createElement(tag);
    Object.keys(attrs).forEach(function (name) { node.setAttribute(name, attrs[name]); });
    if (text !== undefined) node.textContent = text;
    return node;
  }
  function draw() {
    box = el('div', { id: 'intercom-chat', 'data-chat': 'intercom', role: 'dialog',
      'data-app-id': String(settings.app_id),
      'data-signed-in': String(typeof settings.user_hash === 'string' && /^[0-9a-f]{64}$/.test(settings.user_hash)),
      style: 'position:fixed;right:16px;bottom:48px;width:340px;height:420px;z-index:2147483000;' +
        'display:flex;flex-direction:column;background:#fff;color:#1a1a2e;border-radius:12px;' +
        'box-shadow:0 8px 30px rgba(0,0,0,.4);font:13px/1.4 sans-serif;overflow:hidden' });
    var head = el('div', { style: 'display:flex;align-items:center;padding:14px;background:#2d5bd6;' +
      'color:#fff' });
    head.appendChild(el('strong', { 'data-test': 'intercom-title', style: 'flex:1' }, 'Messenger'));
    var close = el('button', { type: 'button', 'data-test': 'intercom-close', 'aria-label': 'Close',
      style: 'border:0;background:none;color:#fff;font-size:18px;cursor:pointer' }, '\\u00d7');
    close.addEventListener('click', function () { api('hide'); });
    head.appendChild(close);
    box.appendChild(head);
    var body = el('div', { 'data-test': 'intercom-messages', style: 'flex:1;padding:14px;overflow:auto' });
    body.appendChild(el('p', { 'data-test': 'intercom-welcome' },
      'Hi, welcome to customer support. How can we help you today?'));
    body.appendChild(el('p', { 'data-test': 'intercom-details', style: 'color:#666' },
      'Branch ' + String(settings.branch) + ' · language ' + String(settings.language_of_service) +
      ' · person ' + String(settings.user_id)));
    box.appendChild(body);
    document.body.appendChild(box);
  }
  function api(command, arg) {
    switch (command) {
      case 'boot':
        settings = arg && typeof arg === 'object' ? arg : {};
        setTimeout(function () { setUnread(1); }, 0);
        break;
      case 'update':
        if (settings !== null && arg && typeof arg === 'object') {
          Object.keys(arg).forEach(function (key) { settings[key] = arg[key]; });
        }
        break;
      case 'show':
        if (settings === null) return;
        if (box === null) draw();
        box.style.display = 'flex';
        call(hooks.show);
        if (unread !== 0) setUnread(0);
        break;
      case 'hide':
        if (box === null || box.style.display === 'none') return;
        box.style.display = 'none';
        call(hooks.hide);
        break;
      case 'shutdown':
        if (box !== null) box.remove();
        box = null;
        settings = null;
        break;
      case 'onUnreadCountChange':
        if (typeof arg === 'function') hooks.unread.push(arg);
        break;
      case 'onHide':
        if (typeof arg === 'function') hooks.hide.push(arg);
        break;
      case 'onShow':
        if (typeof arg === 'function') hooks.show.push(arg);
        break;
      default:
        break;
    }
  }
  window.Intercom = function () { api.apply(null, arguments); };
  queued.forEach(function (args) { api.apply(null, args); });
})();
`;

/** Subresource-integrity metadata of a served text: sha384 of its UTF-8 bytes. */
export function sha384Integrity(text: string): string {
  return `sha384-${createHash('sha384').update(text, 'utf8').digest('base64')}`;
}

/** The integrity values of the chat scripts as they are served, computed once at start. */
export const CHAT_INTEGRITY = Object.freeze({
  parlora: sha384Integrity(PARLORA_SCRIPT),
  intercom: sha384Integrity(INTERCOM_SCRIPT),
});

function sendScript(reply: FastifyReply, text: string) {
  return (
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      // Asked for without credentials so that the page can check its integrity.
      .header('access-control-allow-origin', '*')
      .send(text)
  );
}

export async function chatScriptRoutes(app: FastifyInstance): Promise<void> {
  app.get(PARLORA_SCRIPT_PATH, async (_request, reply) => sendScript(reply, PARLORA_SCRIPT));
  app.get<{ Params: { appId: string } }>(
    `${INTERCOM_SCRIPT_PREFIX}:appId`,
    async (_request, reply) => sendScript(reply, INTERCOM_SCRIPT),
  );
}
