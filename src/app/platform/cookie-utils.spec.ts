/*
 * Exercises cookie writing and reading in two settings: a web page, where the document's cookie
 * text is the whole story, and a file: page, where a desktop shell takes part through document
 * events. The helper page records both channels, so a test can compare the text written with the
 * events sent. Shell reads are asynchronous: a read sends a request event, and its callback runs
 * only once the test plays the shell's answer.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CookieUtils,
  DESKTOP_COOKIE,
  REQUEST_COOKIE_FROM_DESKTOP,
  SET_COOKIE_TO_DESKTOP,
  readCookieList,
  type DesktopCookieAnswer,
} from './cookie-utils';

/**
 * Months count from zero, so this is 4 March 2026, 10:30 UTC; the fixed clock makes expiry times
 * exact.
 */
const NOW = Date.UTC(2026, 2, 4, 10, 30, 0);

/** A window whose cookie store records the texts written to it and whose events can be seen. */
function createPage(protocol: 'https:' | 'http:' | 'file:', cookieList = '') {
  const written: string[] = [];
  const sent: { type: string; detail: unknown }[] = [];
  const document = new EventTarget() as EventTarget & { cookie: string };
  // Reads return the fixed list whatever was written, so writes are checked through the recorded
  // texts alone.
  Object.defineProperty(document, 'cookie', {
    get: () => cookieList,
    set: (text: string) => void written.push(text),
  });
  // Bound before the method is replaced below; calling document.dispatchEvent from the replacement
  // would recurse without end.
  const send = document.dispatchEvent.bind(document);
  document.dispatchEvent = (event: Event) => {
    // Answers from the pretend shell travel through the same document, so they are left out and
    // sent holds only what CookieUtils dispatched.
    if (event.type !== DESKTOP_COOKIE) {
      sent.push({ type: event.type, detail: (event as CustomEvent).detail });
    }
    // The event is still delivered, otherwise the listener waiting for an answer would never hear
    // it.
    return send(event);
  };
  const win = { location: { protocol }, document, CustomEvent } as unknown as Window;
  const cookies = new CookieUtils(win, () => NOW);
  const answer = (detail: DesktopCookieAnswer | null) =>
    document.dispatchEvent(new CustomEvent(DESKTOP_COOKIE, { detail }));
  return { cookies, written, sent, answer };
}

describe('CookieUtils', () => {
  describe('the cookie text', () => {
    // The lifetime argument is in minutes: 60 gives 3,600,000 ms, so the cookie expires at 11:30
    // UTC.
    const inAnHour = new Date(NOW + 3_600_000).toUTCString();
    // A lifetime of 0 or none writes no expires part, and -1 writes a fixed date in 1970. Secure
    // appears only on https, even when asked for, while SameSite is written on both protocols.
    const cases: ['https:' | 'http:', Parameters<CookieUtils['createCookie']>, string][] = [
      ['http:', ['a', 'b', 60, '/'], `a=b; expires=${inAnHour}; path=/`],
      ['http:', ['a', 'b'], 'a=b'],
      ['http:', ['a', 'b', 0, '/', 'example.test'], 'a=b; path=/; domain=example.test'],
      ['http:', ['a', 'b', -1, '/'], 'a=b; expires=Thu, 01 Jan 1970 00:00:01 GMT; path=/'],
      [
        'https:',
        ['a', 'b', 0, '/', 'example.test', true, 'Strict'],
        'a=b; path=/; domain=example.test; Secure; SameSite=Strict',
      ],
      [
        'http:',
        ['a', 'b', 0, '/', 'example.test', true, 'Strict'],
        'a=b; path=/; domain=example.test; SameSite=Strict',
      ],
      ['https:', ['a', 'b', 0, '/', undefined, false], 'a=b; path=/'],
    ];
    it.each(cases)('on %s, createCookie%j writes %s', (protocol, args, text) => {
      const page = createPage(protocol);
      page.cookies.createCookie(...args);
      expect(page.written).toEqual([text]);
      // Outside desktop mode no event may go to the shell.
      expect(page.sent).toEqual([]);
    });

    it('deletes with an empty value that expired long ago, keeping the attributes', () => {
      const page = createPage('https:');
      page.cookies.deleteCookie('CASTGC', '/', 'example.test', true, 'Strict');
      expect(page.written).toEqual([
        'CASTGC=; expires=Thu, 01 Jan 1970 00:00:01 GMT; path=/; domain=example.test; Secure; SameSite=Strict',
      ]);
    });
  });

  // The rows fix the parsing rules: extra spaces are skipped, the last duplicate wins, only the
  // first equals sign separates name from value, and the name must match whole, so "ab" is not
  // "a".
  it.each([
    ['x=1; a=b', 'b'],
    ['a=1;   a=2', '2'],
    ['a=b=c', 'b=c'],
    ['ab=1; ba=2', null],
    ['', null],
  ])('reads the cookie "a" from the list %j as %j', (list, value) => {
    // The bare function and the class must agree; on a web page the callback has already run when
    // readCookie returns.
    expect(readCookieList(list, 'a')).toBe(value);
    const page = createPage('https:', list);
    const callback = vi.fn();
    page.cookies.readCookie('a', callback);
    expect(callback).toHaveBeenCalledExactlyOnceWith(value);
  });

  describe('in desktop mode', () => {
    it('hands every written cookie to the shell as well', () => {
      const page = createPage('file:');
      expect(page.cookies.isDesktopEnabled()).toBe(true);

      page.cookies.createCookie('a', 'b', 60, '/', 'example.test', true);
      page.cookies.createCookie('s', 'v', 0, '/');
      page.cookies.deleteCookie('CASTGC', '/', 'example.test', true);

      const records = page.sent.map((entry) => entry.detail as Record<string, unknown>);
      expect(page.sent.map((entry) => entry.type)).toEqual(Array(3).fill(SET_COOKIE_TO_DESKTOP));
      // toEqual ignores the order of keys, so the order of the record's fields is checked
      // separately.
      expect(Object.keys(records[0])).toEqual([
        'domain',
        'secure',
        'name',
        'value',
        'path',
        'expirationDate',
      ]);
      // The shell gets the expiry as milliseconds, or an empty string for a session cookie. The
      // deletion date is built from local time, so its number depends on the machine's time zone
      // and is computed here, not written out.
      expect(records).toEqual([
        {
          domain: 'example.test',
          secure: true,
          name: 'a',
          value: 'b',
          path: '/',
          expirationDate: NOW + 3_600_000,
        },
        { domain: undefined, secure: false, name: 's', value: 'v', path: '/', expirationDate: '' },
        {
          domain: 'example.test',
          secure: true,
          name: 'CASTGC',
          value: '',
          path: '/',
          expirationDate: new Date(1970, 0, 1, 1, 0, 1).getTime(),
        },
      ]);
    });

    it('asks the shell one read at a time, so each read gets its own cookie', () => {
      const page = createPage('file:');
      const userId = vi.fn();
      const ticket = vi.fn();

      page.cookies.readCookie('userId', userId);
      page.cookies.readCookie('CASTGC', ticket);
      // The second read waits in the queue; only the first request has gone out.
      expect(page.sent).toEqual([{ type: REQUEST_COOKIE_FROM_DESKTOP, detail: 'userId' }]);

      page.answer({ name: 'userId', value: 'u-1' });
      expect(userId).toHaveBeenCalledExactlyOnceWith('u-1');
      expect(ticket).not.toHaveBeenCalled();
      // Answering the first read is what releases the request for the next.
      expect(page.sent.at(-1)).toEqual({ type: REQUEST_COOKIE_FROM_DESKTOP, detail: 'CASTGC' });

      page.answer({ name: 'CASTGC', value: 'TGT-1' });
      expect(ticket).toHaveBeenCalledExactlyOnceWith('TGT-1');
      expect(page.sent).toHaveLength(2);
      expect(page.cookies.getWaitingReads()).toEqual([]);
    });

    it('gives null for a cookie the shell does not hold, and passes over answers to others', () => {
      const page = createPage('file:');
      const ticket = vi.fn();
      page.cookies.readCookie('CASTGC', ticket);

      page.answer({ name: 'userId', value: 'u-1' });
      expect(ticket).not.toHaveBeenCalled();
      // A null answer carries no name, so it settles whichever read is waiting, here with null.
      page.answer(null);

      expect(ticket).toHaveBeenCalledExactlyOnceWith(null);
      // Nothing is waiting any more, so a late answer must not run the callback again.
      page.answer({ name: 'CASTGC', value: 'late' });
      expect(ticket).toHaveBeenCalledOnce();
    });

    it('keeps one request with the shell when a read is made from inside a callback', () => {
      const page = createPage('file:');
      const second = vi.fn();
      // The inner read starts while the answer to "a" is still being handled, when the queue is
      // changing.
      page.cookies.readCookie('a', () => page.cookies.readCookie('b', second));
      page.answer({ name: 'a', value: '1' });
      // One request for each name shows that "b" was neither sent twice nor left stuck in the
      // queue.
      expect(page.sent.map((entry) => entry.detail)).toEqual(['a', 'b']);
      page.answer({ name: 'b', value: '2' });
      expect(second).toHaveBeenCalledExactlyOnceWith('2');
    });
  });
});
