/*
 * Checks the two chat loaders that installChatScriptLoaders puts on the window, against a plain
 * object as window and a script loader that only records. No script is really loaded: a test
 * inspects the recorded requests and calls done itself to play success or failure. Page loading is
 * played the same way, by running the collected listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScriptLoader, ScriptRequest } from '../../core/widgets/script-loader';
import { installChatScriptLoaders } from './chat-script-loaders';

function setUp(readyState: DocumentReadyState = 'complete') {
  const requests: { request: ScriptRequest; done: (ok: boolean) => void }[] = [];
  const scripts: ScriptLoader = { loadScript: (request, done) => requests.push({ request, done }) };
  const listeners: (() => void)[] = [];
  const win = {
    document: { readyState },
    // Collects listeners whatever their event type, so running them all stands for the page having
    // loaded.
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
  } as unknown as Window;
  installChatScriptLoaders(win, scripts, { intercomWidgetUrl: 'https://widget.chat.example/w/' });
  return { win, requests, listeners };
}

describe('parloraAddScript', () => {
  it('adds the chat script once, then starts the chat, calls back and runs the hook', () => {
    const { win, requests } = setUp();
    const order: string[] = [];
    win.parloraLoaded!(() => order.push('hook'));
    // Only the first hook is expected to run; the order checked below has no entry for this one.
    win.parloraLoaded!(() => order.push('second hook'));
    win.initParlora = (params) => ({ started: params });

    // The callback writes out parloraApi to show that the chat was started, and its result stored,
    // before the callback ran.
    win.parloraAddScript!({ url: 'https://chat.example/', params: { lang: 'en' } }, () =>
      order.push(`loaded:${JSON.stringify(win.parloraApi)}`),
    );
    // The same address without its trailing slash: it adds no second request, and its callback is
    // not run either.
    win.parloraAddScript!({ url: 'https://chat.example' }, () => order.push('again'));

    expect(requests.map((entry) => entry.request)).toEqual([
      {
        url: 'https://chat.example/js/initParlora.js',
        id: 'initParlora',
        allowedOrigin: 'https://chat.example',
        crossOrigin: null,
      },
    ]);
    requests[0]!.done(true);
    expect(order).toEqual(['loaded:{"started":{"lang":"en"}}', 'hook']);
  });

  it('never calls back when the chat script fails', () => {
    const { win, requests } = setUp();
    const onLoaded = vi.fn();
    win.parloraAddScript!({ url: 'https://chat.example' }, onLoaded);
    requests[0]!.done(false);
    expect(onLoaded).not.toHaveBeenCalled();
  });
});

describe('intercomChatAddScript', () => {
  it('queues calls and adds the widget script before the first script once the page has loaded', () => {
    const { win, requests, listeners } = setUp('loading');
    win.intercomChatAddScript!('app/1', 'https://api.chat.example');
    // A second call while the first is waiting changes nothing: the settings keep the first app id
    // and one script is requested in the end.
    win.intercomChatAddScript!('other', 'https://api.chat.example');
    expect(win.intercomSettings).toEqual({ app_id: 'app/1', api_base: 'https://api.chat.example' });
    win.Intercom!('boot', { a: 1 });
    // Until the widget script arrives, calls are kept in q as argument lists, in the shape the
    // widget can replay.
    expect(win.Intercom!.q).toEqual([['boot', { a: 1 }]]);
    // The document is still loading, so the request has to wait for the listener.
    expect(requests).toEqual([]);

    listeners.forEach((listener) => listener());
    // The app id is encoded as one path segment: app/1 becomes app%2F1, so its slash cannot change
    // the path.
    expect(requests.map((entry) => entry.request)).toEqual([
      {
        url: 'https://widget.chat.example/w/app%2F1',
        allowedOrigin: 'https://widget.chat.example',
        crossOrigin: null,
        placement: 'beforeFirstScript',
      },
    ]);
  });

  it('reattaches a widget that is already there instead of adding a script', () => {
    const { win, requests } = setUp();
    // A function already at this place counts as a loaded widget, so it is told to reattach and
    // then given the new settings, in that order.
    const intercom = vi.fn();
    win.Intercom = intercom;
    win.intercomChatAddScript!('app1', 'https://api.chat.example');
    expect(intercom.mock.calls).toEqual([
      ['reattach_activator'],
      ['update', { app_id: 'app1', api_base: 'https://api.chat.example' }],
    ]);
    expect(requests).toEqual([]);
  });
});

describe('the chat scripts of configured addresses', () => {
  it('ask for a script with integrity without credentials, and with it checked', () => {
    const { win, requests } = setUp();
    // With an integrity value the request becomes anonymous, where it was null without one. The
    // path of the address is kept, so the script is looked for below /parlora/, while
    // allowedOrigin holds the origin alone.
    win.parloraAddScript!({ url: 'http://127.0.0.1:4301/parlora/', integrity: 'sha384-p' });
    win.intercomChatAddScript!('app1', 'http://127.0.0.1:4301/api', {
      url: 'http://127.0.0.1:4301/intercom/widget/',
      integrity: 'sha384-i',
    });
    expect(requests.map((entry) => entry.request)).toEqual([
      {
        url: 'http://127.0.0.1:4301/parlora/js/initParlora.js',
        id: 'initParlora',
        allowedOrigin: 'http://127.0.0.1:4301',
        integrity: 'sha384-p',
        crossOrigin: 'anonymous',
      },
      {
        url: 'http://127.0.0.1:4301/intercom/widget/app1',
        allowedOrigin: 'http://127.0.0.1:4301',
        integrity: 'sha384-i',
        crossOrigin: 'anonymous',
        placement: 'beforeFirstScript',
      },
    ]);
  });

  it('add nothing from an address that is no web address', () => {
    const { win, requests } = setUp();
    // A given address that is refused is not replaced by the widget address from the setup:
    // nothing is requested.
    win.intercomChatAddScript!('app1', 'https://api.chat.example', {
      url: 'javascript:alert(1)//',
    });
    expect(requests).toEqual([]);
  });
});
