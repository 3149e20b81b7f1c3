/* global window, document, HTMLElement */
// The demo broker's savings-portfolio micro-frontend: a classic script that defines the
// component the terminal's savings-portfolio module hosts. It follows the theme attribute the
// host sets, shows the account handed over on the event bus, reports itself loaded, and asks
// the host for the phone notice. The sign-on ticket it receives is never shown.
(function () {
  'use strict';
  var ELEMENT = 'savings-portfolio';
  var MFE_ID = 'savings-portfolio';
  var THEME = 'qv6-data-theme';
  var PHONE_POPUP = 'popupSavingPortfolioInPhone';
  var customElements = window.customElements;
  var bus = window.qvMicroFEEventBus;
  // Leaves when the element is already defined, since defining it again throws, or when the page
  // has no bus to talk over.
  if (customElements.get(ELEMENT) || !bus) return;

  var COLOURS = {
    dark: { background: '#20242b', text: '#e6e8eb', accent: '#2f7de1' },
    light: { background: '#f4f6f9', text: '#1b1e24', accent: '#1f5fb8' },
  };

  class SavingsPortfolio extends HTMLElement {
    /**
     * The browser calls attributeChangedCallback only for attributes named here, so without this a
     * theme switch would go unnoticed.
     */
    static get observedAttributes() {
      return [THEME];
    }

    connectedCallback() {
      // After a removal the shadow root is still there, and it is reused because attaching another
      // throws.
      var root = this.shadowRoot || this.attachShadow({ mode: 'open' });
      root.textContent = '';
      this.box = document.createElement('div');
      this.box.className = 'plan';
      this.box.style.cssText = 'padding:12px;font:13px sans-serif;min-height:60px';
      var title = document.createElement('strong');
      title.textContent = 'Savings plan';
      this.account = document.createElement('div');
      this.account.className = 'account';
      this.account.textContent = 'No account yet';
      this.theme = document.createElement('div');
      this.theme.className = 'theme';
      var phone = document.createElement('button');
      phone.type = 'button';
      phone.className = 'phone';
      phone.textContent = 'Manage your plan';
      // The button opens nothing itself: it publishes the popup's id and leaves the showing to
      // whoever listens on the bus.
      phone.addEventListener('click', function () {
        bus.publish({ eventType: 'POPUP', payload: { id: PHONE_POPUP } });
      });
      this.box.append(title, this.account, this.theme, phone);
      root.append(this.box);
      // Has to come after both the box and the theme line exist, because paint checks only for the
      // box but writes to both.
      this.paint();
      // Inside the plain function below, this would not be the element, so the account line is
      // held in a variable. A payload without a number puts the first text back; a number of 0
      // still counts as an account.
      var account = this.account;
      this.subscription = bus.subscribe('AUTH_TGT_ACCOUNT_UPDATE', function (payload) {
        var data = payload && payload.account;
        account.textContent =
          data && data.number !== null && data.number !== undefined
            ? 'Plan of account ' + data.number + (data.currency ? ' (' + data.currency + ')' : '')
            : 'No account yet';
      });
      // Reported as soon as the content stands, without waiting for an account, as there is
      // nothing to fetch.
      bus.publish({
        eventType: 'LOADING_STATE_UPDATE',
        payload: { mfeId: MFE_ID, state: 'loaded' },
      });
    }

    attributeChangedCallback() {
      this.paint();
    }

    /**
     * Each connection subscribes anew, so the old subscription has to end here or a reinserted
     * element would hold two.
     */
    disconnectedCallback() {
      if (this.subscription) this.subscription.unsubscribe();
      this.subscription = null;
    }

    /**
     * Does nothing until connectedCallback has made the box, as the attribute may be set earlier.
     * Only the exact value dark selects the dark colours.
     */
    paint() {
      if (!this.box) return;
      var theme = this.getAttribute(THEME) === 'dark' ? 'dark' : 'light';
      var colours = COLOURS[theme];
      this.box.style.background = colours.background;
      this.box.style.color = colours.text;
      this.box.style.borderLeft = '4px solid ' + colours.accent;
      this.box.dataset.theme = theme;
      this.theme.textContent = 'Theme: ' + theme;
    }
  }

  customElements.define(ELEMENT, SavingsPortfolio);
})();
