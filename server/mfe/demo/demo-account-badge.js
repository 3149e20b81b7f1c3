/* global window, document, HTMLElement */
// The demo broker's own micro-frontend: a classic script that defines one web component, which
// shows the account the terminal hands over on the event bus and reports itself loaded. The
// sign-on ticket it receives is only ever passed on, never shown.
(function () {
  'use strict';
  var ELEMENT = 'demo-account-badge';
  var MFE_ID = 'demoAccountBadge';
  var customElements = window.customElements;
  var bus = window.qvMicroFEEventBus;
  if (customElements.get(ELEMENT) || !bus) return;

  function describe(payload) {
    var account = payload && payload.account;
    if (!account || account.number === null || account.number === undefined) {
      return 'No account yet';
    }
    return 'Account ' + account.number + (account.currency ? ' (' + account.currency + ')' : '');
  }

  class DemoAccountBadge extends HTMLElement {
    connectedCallback() {
      var root = this.shadowRoot || this.attachShadow({ mode: 'open' });
      root.textContent = '';
      var title = document.createElement('strong');
      title.className = 'title';
      title.textContent = 'Demo micro-frontend';
      var account = document.createElement('span');
      account.className = 'account';
      var manifest = window.microFEManifest && window.microFEManifest[MFE_ID];
      var language = document.createElement('span');
      language.className = 'language';
      language.textContent = manifest ? manifest.lang : '';
      root.append(title, ' ', account, ' ', language);
      this.subscription = bus.subscribe('AUTH_TGT_ACCOUNT_UPDATE', function (payload) {
        account.textContent = describe(payload);
      });
      bus.publish({
        eventType: 'LOADING_STATE_UPDATE',
        payload: { mfeId: MFE_ID, state: 'loaded' },
      });
    }

    disconnectedCallback() {
      if (this.subscription) this.subscription.unsubscribe();
      this.subscription = null;
    }
  }

  customElements.define(ELEMENT, DemoAccountBadge);
})();
