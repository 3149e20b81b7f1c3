/* global window, document, HTMLElement */
// The demo broker's stocks-summary micro-frontend: a classic script that defines the component
// the terminal's stocks-summary popup hosts. It reports itself loading, asks the broker for the
// holdings of the account handed over on the event bus, draws them, and reports itself loaded,
// or failed when the broker does not answer them. The sign-on ticket goes only into the request
// to the broker that issued it; it is never shown or logged. Every server text is set as text.
(function () {
  'use strict';
  var ELEMENT = 'cash-stock-summary';
  var MFE_ID = 'cash-stock-summary';
  var THEME = 'qv6-data-theme';
  var customElements = window.customElements;
  var bus = window.qvMicroFEEventBus;
  // Defining an element name twice throws, so a second run of the script stops here. Without the
  // bus there would be neither an account to receive nor a way to report.
  if (customElements.get(ELEMENT) || !bus) return;

  var COLOURS = {
    dark: { background: '#20242b', text: '#e6e8eb', line: '#3a404a' },
    light: { background: '#ffffff', text: '#1b1e24', line: '#d9dde3' },
  };

  function report(state) {
    bus.publish({ eventType: 'LOADING_STATE_UPDATE', payload: { mfeId: MFE_ID, state: state } });
  }

  // Resolves the address against the deployUrl of the manifest entry, which has to end in a slash:
  // /mfe/demo/ gives /mfe/demo/cash-stock-summary/holdings, whereas /mfe/demo would lose its last
  // segment. Null means that the entry or its address is missing.
  function holdingsUrl() {
    var table = window.microFEManifest;
    var entry = table && table[MFE_ID];
    return entry && typeof entry.deployUrl === 'string'
      ? new URL('cash-stock-summary/holdings', entry.deployUrl).href
      : null;
  }

  // Only null and undefined leave the cell empty; a quantity of 0 is shown as 0.
  function cell(row, text, className) {
    var td = document.createElement('td');
    td.textContent = text === undefined || text === null ? '' : String(text);
    if (className) td.className = className;
    row.append(td);
  }

  class CashStockSummary extends HTMLElement {
    static get observedAttributes() {
      return [THEME];
    }

    connectedCallback() {
      // An element put back into the page keeps its shadow root, and attaching a second one
      // throws. So the root is reused and emptied before it is filled again.
      var root = this.shadowRoot || this.attachShadow({ mode: 'open' });
      root.textContent = '';
      var style = document.createElement('style');
      style.textContent =
        '.summary{padding:8px;font:13px sans-serif}' +
        'table{width:100%;border-collapse:collapse}' +
        'th,td{padding:4px 6px;text-align:right;border-bottom:1px solid var(--line)}' +
        'th:first-child,td:first-child{text-align:left}' +
        '.empty{padding:12px 0;opacity:0.75}';
      this.box = document.createElement('div');
      this.box.className = 'summary';
      this.time = document.createElement('div');
      this.time.className = 'time';
      this.table = document.createElement('table');
      var head = document.createElement('tr');
      ['Instrument', 'Owned', 'Current', 'Blocked', 'Market'].forEach(function (name) {
        var th = document.createElement('th');
        th.textContent = name;
        head.append(th);
      });
      var thead = document.createElement('thead');
      thead.append(head);
      this.body = document.createElement('tbody');
      this.table.append(thead, this.body);
      this.box.append(this.time, this.table);
      root.append(style, this.box);
      // A theme attribute set before this point found no box to colour, so it is applied now.
      this.paint();
      report('loading');
      var self = this;
      // Cleared before subscribing, so that a payload delivered during the subscribe call would
      // not have its request forgotten.
      this.asked = null;
      this.subscription = bus.subscribe('AUTH_TGT_ACCOUNT_UPDATE', function (payload) {
        self.load(payload);
      });
    }

    /**
     * A payload without an account number or a ticket is ignored and leaves the reported state as
     * it was.
     */
    load(payload) {
      var account = payload && payload.account;
      var tgt = payload && payload.tgt;
      if (!account || account.number === null || account.number === undefined || !tgt) return;
      var url = holdingsUrl();
      if (url === null) {
        report('error');
        return;
      }
      // A fresh object marks the newest request, compared by identity. If account A is asked for
      // and then account B, the late answer for A no longer matches and is dropped.
      var asked = {};
      this.asked = asked;
      var self = this;
      // No cookies are sent; the ticket in the header alone identifies the caller. The account
      // number is converted because the holdings route refuses a string, even one made of digits.
      fetch(url, {
        method: 'POST',
        credentials: 'omit',
        headers: { 'content-type': 'application/json', authorization: 'Bearer ' + tgt },
        body: JSON.stringify({ accountNo: Number(account.number) }),
      })
        .then(function (response) {
          // fetch also resolves for answers such as 401 or 503, so they are thrown to reach the
          // error report below.
          if (!response.ok) throw new Error('holdings ' + response.status);
          return response.json();
        })
        .then(function (summary) {
          if (self.asked !== asked) return;
          self.draw(summary);
          report('loaded');
        })
        .catch(function () {
          // An exception while drawing ends here too, not just a failed request. A request that
          // has been overtaken fails silently, since the newer one reports for itself.
          if (self.asked === asked) report('error');
        });
    }

    draw(summary) {
      this.body.textContent = '';
      var rows = (summary && summary.summaries) || [];
      // The first 16 characters of the ISO text are the date, hour and minute. A missing or zero
      // time leaves the line blank.
      this.time.textContent =
        summary && summary.summaryTimeMillis
          ? 'As of ' +
            new Date(summary.summaryTimeMillis).toISOString().slice(0, 16).replace('T', ' ') +
            ' UTC'
          : '';
      if (rows.length === 0) {
        var none = document.createElement('tr');
        var td = document.createElement('td');
        // Spans the five headings set in connectedCallback; a new column has to be counted here as
        // well.
        td.colSpan = 5;
        td.className = 'empty';
        td.textContent = 'No holdings';
        none.append(td);
        this.body.append(none);
        return;
      }
      var body = this.body;
      rows.forEach(function (entry) {
        var row = document.createElement('tr');
        row.className = 'holding';
        row.dataset.symbol = String(entry.symbolName);
        cell(row, entry.symbolName, 'symbol');
        cell(row, entry.ownedQuantity, 'owned');
        cell(row, entry.totalQuantity, 'current');
        cell(row, entry.blockedQuantity, 'blocked');
        cell(row, (entry.marketIdentifierCodes || []).join(', '), 'market');
        body.append(row);
      });
    }

    attributeChangedCallback() {
      this.paint();
    }

    /**
     * Forgetting the request makes an answer still under way stale, so a removed element neither
     * draws nor reports.
     */
    disconnectedCallback() {
      if (this.subscription) this.subscription.unsubscribe();
      this.subscription = null;
      this.asked = null;
    }

    paint() {
      // The browser can call attributeChangedCallback before connectedCallback has built the box.
      if (!this.box) return;
      // Any value but dark, a missing attribute included, gives the light colours. The line colour
      // goes through a custom property because the borders are drawn by the style sheet.
      var theme = this.getAttribute(THEME) === 'dark' ? 'dark' : 'light';
      var colours = COLOURS[theme];
      this.box.style.background = colours.background;
      this.box.style.color = colours.text;
      this.box.style.setProperty('--line', colours.line);
      this.box.dataset.theme = theme;
    }
  }

  customElements.define(ELEMENT, CashStockSummary);
})();
