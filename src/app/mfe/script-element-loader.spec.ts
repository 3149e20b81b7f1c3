/*
 * Runs the script loader against the test page's real head and a clock moved by hand. The tests
 * play the browser's part: they dispatch `load` or `error` on the element the loader added, and
 * advance the clock for refusals and the time-out. `setUp` gives each test its own clock, loader
 * and callback spy, but the document is shared between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../core/platform/testing/fake-clock';
import { ScriptElementLoader } from './script-element-loader';

const ORIGIN = 'https://mfe.example';
const SCRIPT = `${ORIGIN}/app/main.js`;
const HASH = 'sha384-oqVuAfXRKap7fdgcCY5uykM6+R9GqQ8K/uxy9rx7HNQlGYl1kPzQho1wx4JwY8wC';

function setUp() {
  const clock = new FakeClock();
  const loader = new ScriptElementLoader(document, clock);
  const done = vi.fn();
  const added = () => [...document.head.querySelectorAll<HTMLScriptElement>('script[src]')];
  return { clock, loader, done, added };
}

afterEach(() => {
  // A script left behind would come first in the next test's `added()` and be taken for its own.
  document.head.querySelectorAll('script').forEach((element) => element.remove());
});

describe('ScriptElementLoader', () => {
  it('adds a classic script asking without credentials, with the integrity value to check', () => {
    const { loader, done, added } = setUp();
    loader.loadScript({ url: SCRIPT, integrity: HASH, allowedOrigin: ORIGIN }, done);
    const [element] = added();
    expect(element.src).toBe(SCRIPT);
    expect(element.getAttribute('crossorigin')).toBe('anonymous');
    expect(element.getAttribute('integrity')).toBe(HASH);
    // An empty type keeps the script classic; `module` would change how it runs.
    expect(element.type).toBe('');
    expect(done).not.toHaveBeenCalled();
    element.dispatchEvent(new Event('load'));
    // The `load` before it settled the request and cleared both handlers, so this event neither
    // calls back again nor removes the element.
    element.dispatchEvent(new Event('error'));
    expect(done.mock.calls).toEqual([[true]]);
    expect(added()).toEqual([element]);
  });

  it('sets no integrity attribute where none is given, and takes a failed script off the page', () => {
    const { loader, done, added } = setUp();
    loader.loadScript({ url: SCRIPT }, done);
    const [element] = added();
    expect(element.hasAttribute('integrity')).toBe(false);
    element.dispatchEvent(new Event('error'));
    expect(done.mock.calls).toEqual([[false]]);
    expect(added()).toEqual([]);
  });

  it('puts an outside script with its id before the first script, asked for as a plain script', () => {
    const { loader, done } = setUp();
    const first = document.createElement('script');
    document.head.append(first);
    loader.loadScript(
      { url: SCRIPT, id: 'chat', crossOrigin: null, placement: 'beforeFirstScript' },
      done,
    );
    const element = document.getElementById('chat') as HTMLScriptElement;
    expect(element.nextElementSibling).toBe(first);
    expect(element.hasAttribute('crossorigin')).toBe(false);
  });

  it.each([
    ['another origin', { url: 'https://elsewhere.example/main.js', allowedOrigin: ORIGIN }],
    ['a page-made address', { url: 'javascript:alert(1)' }],
    ['an integrity value the browser would ignore', { url: SCRIPT, integrity: 'sha1-abc' }],
  ])('refuses %s without adding an element, answering in a task of its own', (_case, request) => {
    const { clock, loader, done, added } = setUp();
    loader.loadScript(request, done);
    expect(added()).toEqual([]);
    expect(done).not.toHaveBeenCalled();
    // The refusal waits on a timer of 0 ms, so it is due at once but runs only when the clock is
    // advanced.
    clock.advance(0);
    expect(done.mock.calls).toEqual([[false]]);
  });

  it('gives up after 90 seconds and ignores a late arrival', () => {
    const { clock, loader, done, added } = setUp();
    loader.loadScript({ url: SCRIPT, allowedOrigin: ORIGIN }, done);
    const [element] = added();
    // One millisecond short of the time-out: 89,999 + 1 = 90,000.
    clock.advance(89_999);
    expect(done).not.toHaveBeenCalled();
    clock.advance(1);
    expect(done.mock.calls).toEqual([[false]]);
    expect(added()).toEqual([]);
    element.dispatchEvent(new Event('load'));
    expect(done).toHaveBeenCalledTimes(1);
    expect(clock.pendingCount()).toBe(0);
  });
});
