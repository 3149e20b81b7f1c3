/*
 * Drives the page-wide error catcher through window events and its own methods, recording what
 * arrives as "xError" events. The order of the tests matters: the first needs a catcher nobody has
 * subscribed to yet, and the later ones rely on the subscription it makes. The record is emptied
 * after each test, while the catcher keeps its state.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { XErrorEvent } from './x-error-handler';
import './x-error-handler.js';

// The catcher is a page-wide singleton; this file walks it through its one life: collecting
// before the application subscribes, then delivering.
interface Received {
  error: unknown;
  shownInConsole: boolean;
}

const received: Received[] = [];
const onXError = (event: XErrorEvent): void => {
  received.push({ error: event.error, shownInConsole: event.shownInConsole });
};

function scriptError(init: ErrorEventInit): void {
  window.dispatchEvent(new ErrorEvent('error', init));
}

function failedLoad(element: HTMLElement): void {
  document.body.appendChild(element);
  // This plain event does not bubble, so the catcher sees it only in the capture phase, and only
  // while the element is attached to the document.
  element.dispatchEvent(new Event('error'));
  element.remove();
}

const handler = () => {
  const value = window.xErrorHandler;
  if (!value) throw new Error('the catcher did not install itself');
  return value;
};

describe('x-error-handler', () => {
  beforeAll(() => {
    window.addEventListener('xError', onXError);
  });
  afterEach(() => {
    received.length = 0;
  });

  it('holds errors until the application subscribes, then hands them over in order', () => {
    const early = new Error('early failure');
    scriptError({ error: early, message: early.message });
    handler().throwError('reported early');
    handler().throwErrorFromCatch({ code: 7 });
    expect(received).toEqual([]);

    handler().subscribe();

    // Held errors all arrive as shown in the console, even the script error, because the queue
    // keeps the error without its flag.
    expect(received).toEqual([
      { error: early.stack, shownInConsole: true },
      { error: 'reported early', shownInConsole: true },
      { error: '{"code":7}', shownInConsole: true },
    ]);
  });

  it('delivers later errors at once', () => {
    const late = new Error('late failure');
    scriptError({ error: late, message: late.message });
    expect(received).toEqual([{ error: late.stack, shownInConsole: false }]);
  });

  // An empty stack and a text without a stack are both passed over, which leaves the message.
  it.each([
    [
      'an error without a stack gives the message',
      { error: { stack: '' }, message: 'Script error.' },
      'Script error.',
    ],
    [
      'a thrown text gives the message',
      { error: 'plain text', message: 'Uncaught plain text' },
      'Uncaught plain text',
    ],
  ])('%s', (_case, init, expected) => {
    scriptError(init);
    expect(received).toEqual([{ error: expected, shownInConsole: false }]);
  });

  it('passes the event itself when a script error carries neither stack nor message', () => {
    const event = new ErrorEvent('error');
    window.dispatchEvent(event);
    expect(received).toEqual([{ error: event, shownInConsole: false }]);
  });

  it('reports failed resource loads by their address', () => {
    const picture = document.createElement('img');
    picture.src = 'http://127.0.0.1/missing.png';
    failedLoad(picture);
    const sheet = document.createElement('link');
    sheet.rel = 'stylesheet';
    sheet.href = 'http://127.0.0.1/missing.css';
    failedLoad(sheet);
    // A div has neither src nor href, so its error event is dropped and only two reports are
    // expected.
    failedLoad(document.createElement('div'));

    expect(received).toEqual([
      { error: 'ERROR http://127.0.0.1/missing.png', shownInConsole: true },
      { error: 'ERROR http://127.0.0.1/missing.css', shownInConsole: true },
    ]);
  });

  const cyclic: Record<string, unknown> = { name: 'cyclic' };
  cyclic['self'] = cyclic;

  // The first record is 9 characters of opening, 589 of text and 2 of closing, 600 in all. The cut
  // keeps 9 + 491 = 500, and the dots come on top of that. Null goes through the JSON path because
  // its typeof is "object".
  it.each<[string, unknown, unknown]>([
    [
      'a record of 600 characters of JSON is cut to 500',
      { text: 'x'.repeat(589) },
      `{"text":"${'x'.repeat(491)}...`,
    ],
    ['a text passes unchanged', 'failed', 'failed'],
    ['null is a record', null, 'null'],
    ['an error has no enumerable fields', new Error('hidden'), '{}'],
    ['a number passes unchanged', 42, 42],
    ['a cyclic record falls back to its text form', cyclic, '[object Object]'],
  ])('throwErrorFromCatch: %s', (_case, value, expected) => {
    handler().throwErrorFromCatch(value);
    expect(received).toEqual([{ error: expected, shownInConsole: true }]);
  });

  it('does not feed an error thrown by an "xError" listener back to that listener', () => {
    const failing = (): void => {
      throw new Error('listener failure');
    };
    // Added after the recording listener, so "first" is recorded before this one throws. The throw
    // raises a page error while the delivery is still running, and the catcher ignores it;
    // otherwise a second entry would appear.
    window.addEventListener('xError', failing);
    try {
      handler().throwError('first');
    } finally {
      window.removeEventListener('xError', failing);
    }
    expect(received).toEqual([{ error: 'first', shownInConsole: true }]);
  });

  it('keeps delivering after a second subscription', () => {
    // The queue was emptied by the first subscription, so nothing is delivered twice.
    handler().subscribe();
    handler().throwError('still delivered');
    expect(received).toEqual([{ error: 'still delivered', shownInConsole: true }]);
  });
});
