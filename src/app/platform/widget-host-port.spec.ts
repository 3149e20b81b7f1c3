/*
 * Checks PageWidgetHost against hand-built windows, since a test cannot put its own window into a
 * foreign frame. windowWith supplies a plain object with spies for posting and opening, which
 * serves the calls that go out. The message case needs real event dispatch, so it builds its
 * window on an EventTarget instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageWidgetHost } from './widget-host-port';

function windowWith(options: { framed: boolean; ancestors?: string[] }) {
  const postMessage = vi.fn();
  const open = vi.fn();
  const win: Record<string, unknown> = {
    location: {
      ancestorOrigins:
        options.ancestors === undefined
          ? undefined
          : { ...options.ancestors, length: options.ancestors.length },
    },
    document: { referrer: 'https://host.example/page' },
    open,
  };
  // An unframed window is its own parent, and isFramed compares exactly these two references.
  win['parent'] = options.framed ? { postMessage } : win;
  return { win: win as unknown as Window, postMessage, open };
}

describe('PageWidgetHost', () => {
  it('posts to the parent with the given target origin and opens windows without an opener', () => {
    const { win, postMessage, open } = windowWith({
      framed: true,
      ancestors: ['https://a.example'],
    });
    const host = new PageWidgetHost(win);
    host.postToParent({ type: 'loadWidget' }, 'https://a.example');
    host.openWindow('https://broker.example/');

    expect(host.isFramed()).toBe(true);
    expect(host.ancestorOrigins()).toEqual(['https://a.example']);
    expect(host.referrer()).toBe('https://host.example/page');
    expect(postMessage).toHaveBeenCalledWith({ type: 'loadWidget' }, 'https://a.example');
    expect(open).toHaveBeenCalledWith('https://broker.example/', '_blank', 'noopener');
  });

  it('tells a page of its own and a browser without a list of ancestors', () => {
    const host = new PageWidgetHost(windowWith({ framed: false }).win);
    expect([host.isFramed(), host.ancestorOrigins()]).toEqual([false, null]);
  });

  it('tells messages of the framing page from those of other windows, until it stops', () => {
    // The event's source must be a real window or port: the test's own window is the parent.
    const parent = window;
    // A message port is accepted as an event source but is not the parent, so its message must
    // arrive with fromParent false.
    const other = new MessageChannel().port1;
    const target = new EventTarget();
    // The parent differs from this target, so isFramed is true and the source comparison decides
    // the result.
    const win = Object.assign(target, {
      parent,
      location: {},
      document: { referrer: '' },
    }) as unknown as Window;
    const heard: unknown[] = [];
    const stop = new PageWidgetHost(win).listenToMessages((m) => heard.push(m));
    const send = (source: unknown) =>
      win.dispatchEvent(
        new MessageEvent('message', {
          data: { type: 'setConfig' },
          origin: 'https://a.example',
          source: source as MessageEventSource,
        }),
      );
    send(parent);
    send(other);
    stop();
    // Sent after the listener was removed, so the expected list keeps two entries from three
    // sends.
    send(parent);

    expect(heard).toEqual([
      { data: { type: 'setConfig' }, origin: 'https://a.example', fromParent: true },
      { data: { type: 'setConfig' }, origin: 'https://a.example', fromParent: false },
    ]);
  });
});
