/*
 * Page-wide error catcher. Loaded as a classic script ahead of every other script, so that errors
 * raised while the application is still loading are not lost: they wait here until the
 * application's error service subscribes, and are then handed to it as "xError" window events.
 * Kept to plain ES2017 and free of the application bundle on purpose: it must run even when the
 * bundle itself fails to load or parse.
 */
(function (win) {
  'use strict';

  if (win.xErrorHandler) {
    return;
  }

  var MAX_RECORD_TEXT = 500;
  var waiting = [];
  var subscribed = false;
  // An "xError" listener that throws raises a page error, which would be delivered to the same
  // listener again and recurse until the stack overflows. The browser still prints such errors.
  var delivering = false;

  function createEvent() {
    if (typeof win.Event === 'function') {
      return new win.Event('xError');
    }
    var legacy = win.document.createEvent('Event');
    legacy.initEvent('xError', false, false);
    return legacy;
  }

  function deliver(error, shownInConsole) {
    var event = createEvent();
    event.error = error;
    event.shownInConsole = shownInConsole;
    delivering = true;
    try {
      win.dispatchEvent(event);
    } finally {
      delivering = false;
    }
  }

  function report(error, shownInConsole) {
    if (delivering) {
      return;
    }
    if (subscribed) {
      deliver(error, shownInConsole);
    } else {
      waiting.push(error);
    }
  }

  function recordText(value) {
    var text;
    try {
      text = JSON.stringify(value);
    } catch (_error) {
      // Cyclic records cannot be written as JSON; their plain text form still says something.
      text = undefined;
    }
    if (typeof text !== 'string') {
      text = String(value);
    }
    return text.length > MAX_RECORD_TEXT ? text.substring(0, MAX_RECORD_TEXT) + '...' : text;
  }

  function isScriptError(event) {
    return typeof win.ErrorEvent === 'function' && event instanceof win.ErrorEvent;
  }

  function onError(event) {
    if (isScriptError(event)) {
      var error = event.error;
      if (error && error.stack) {
        report(error.stack, false);
      } else if (event.message) {
        report(event.message, false);
      } else {
        report(event, false);
      }
      return;
    }
    var target = event.target;
    var address = target && (target.src || target.href);
    if (address) {
      report('ERROR ' + address, true);
    }
  }

  // Capture phase: load failures of pictures, scripts and style sheets do not bubble.
  win.addEventListener('error', onError, true);

  win.xErrorHandler = {
    subscribe: function () {
      for (var i = 0; i < waiting.length; i++) {
        deliver(waiting[i], true);
      }
      subscribed = true;
      waiting = [];
    },
    throwError: function (error) {
      report(error, true);
    },
    throwErrorFromCatch: function (error) {
      report(typeof error === 'object' ? recordText(error) : error, true);
    },
  };
})(window);
