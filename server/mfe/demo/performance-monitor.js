/* global window, document, HTMLElement */
// The demo broker's performance-monitor micro-frontend: shows the account handed over on the
// event bus and the page's frame rate, counted over each second. The sign-on ticket it
// receives is never shown.
(function () {
  'use strict';
  var ELEMENT = 'performance-monitor';
  var customElements = window.customElements;
  var bus = window.qvMicroFEEventBus;
  if (customElements.get(ELEMENT) || !bus) return;

  class PerformanceMonitor extends HTMLElement {
    connectedCallback() {
      var root = this.shadowRoot || this.attachShadow({ mode: 'open' });
      root.textContent = '';
      var line = document.createElement('div');
      line.className = 'monitor';
      line.style.cssText = 'padding:2px 8px;font:11px sans-serif;opacity:0.8';
      var title = document.createElement('strong');
      title.textContent = 'Performance monitor';
      var account = document.createElement('span');
      account.className = 'account';
      var fps = document.createElement('span');
      fps.className = 'fps';
      line.append(title, ' ', account, ' ', fps);
      root.append(line);
      // A missing account number, or one of 0, clears the text.
      this.subscription = bus.subscribe('AUTH_TGT_ACCOUNT_UPDATE', function (payload) {
        var data = payload && payload.account;
        account.textContent = data && data.number ? 'account ' + data.number : '';
      });
      var frames = 0;
      var self = this;
      // Each frame asks for the next, and the latest id is kept so that removal can cancel the one
      // still pending.
      var count = function () {
        frames += 1;
        self.frame = window.requestAnimationFrame(count);
      };
      this.frame = window.requestAnimationFrame(count);
      // Shows the frames counted since the last tick and starts again from zero: 60 callbacks in a
      // second read as 60 fps. A late tick counts a longer stretch, so the figure is approximate.
      this.timer = window.setInterval(function () {
        fps.textContent = frames + ' fps';
        frames = 0;
      }, 1000);
    }

    /**
     * The frame loop and the interval would both outlive the element if they were not stopped, and
     * putting it back would start a second pair beside them.
     */
    disconnectedCallback() {
      if (this.subscription) this.subscription.unsubscribe();
      window.cancelAnimationFrame(this.frame);
      window.clearInterval(this.timer);
    }
  }

  customElements.define(ELEMENT, PerformanceMonitor);
})();
