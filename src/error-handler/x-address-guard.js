/*
 * Takes a sign-on ticket handed over in the page address (parameter "tgt") out of the address
 * before anything else can see it: analytics, the application's requests and their Referer
 * headers, the browser history. Loaded right after the error catcher, ahead of the bundle; the
 * application's sign-on client takes the ticket from here, once.
 * Plain ES2017 like the error catcher, for the same reason.
 */
(function (win) {
  'use strict';

  if (win.xAddressGuard) {
    return;
  }

  var NAME = 'tgt';

  function isTgtItem(item) {
    return item.split('=')[0] === NAME;
  }

  function itemValue(item) {
    var value = item.split('=')[1];
    return value === undefined ? '' : value;
  }

  function splitItems(query) {
    return query.split('&').filter(function (item) {
      return item !== '';
    });
  }

  function withQuery(base, items) {
    return items.length > 0 ? base + '?' + items.join('&') : base;
  }

  function decodeValue(value) {
    try {
      return decodeURIComponent(value);
    } catch (_error) {
      return value;
    }
  }

  // The query of the hash first, then the page's own query. A ticket from the page query leaves
  // the address without its hash part: the same address the application reloads to when this
  // script could not run.
  function stripTgt(href) {
    var hashAt = href.indexOf('#');
    var beforeHash = hashAt >= 0 ? href.slice(0, hashAt) : href;
    var hash = hashAt >= 0 ? href.slice(hashAt + 1) : null;
    var items;
    var found;

    if (hash !== null) {
      var hashQueryAt = hash.indexOf('?');
      if (hashQueryAt >= 0) {
        items = splitItems(hash.slice(hashQueryAt + 1));
        found = items.filter(isTgtItem)[0];
        if (found !== undefined) {
          var rest = items.filter(function (item) {
            return !isTgtItem(item);
          });
          return {
            tgt: decodeValue(itemValue(found)),
            address: beforeHash + '#' + withQuery(hash.slice(0, hashQueryAt), rest),
          };
        }
      }
    }

    var queryAt = beforeHash.indexOf('?');
    if (queryAt >= 0) {
      items = splitItems(beforeHash.slice(queryAt + 1));
      found = items.filter(isTgtItem)[0];
      if (found !== undefined) {
        return {
          tgt: itemValue(found),
          address: withQuery(
            beforeHash.slice(0, queryAt),
            items.filter(function (item) {
              return !isTgtItem(item);
            }),
          ),
        };
      }
    }
    return { tgt: null, address: href };
  }

  var kept = null;
  var guarded = false;
  try {
    var result = stripTgt(win.location.href);
    if (result.tgt !== null) {
      win.history.replaceState(win.history.state, '', result.address);
      kept = result.tgt;
    }
    guarded = true;
  } catch (_error) {
    // The history cannot be rewritten here (some pages served from files): the application
    // then reads the address itself and reloads the page without the ticket.
    kept = null;
  }

  win.xAddressGuard = {
    guarded: guarded,
    takeTgt: function () {
      var tgt = kept;
      kept = null;
      return tgt;
    },
    stripTgt: stripTgt,
  };
})(window);
