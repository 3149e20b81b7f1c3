/*
 * Feeds raw values to the message and geometry checks and compares the results with the typed form
 * or with null for a refusal. Accepted messages come back rebuilt, so the comparisons are by
 * content. The last table covers the address mark that tells a reloaded detached window to close.
 */
import { parseDetachMessage, parseGeometry, parsePopupDetachMessage } from './detach-messages';
import { withDetachDoClose } from './detached-window-address';

describe('window message checks', () => {
  // Each row holds a label, the raw data and the expected result. Most bad fields refuse the
  // message, but a bad geometry only turns into null, and a close without a usable module id gets
  // an empty one.
  it.each<[string, unknown, unknown]>([
    ['a call', { type: 'call', id: 'a.b', args: [1] }, { type: 'call', id: 'a.b', args: [1] }],
    [
      'a bare handler id',
      { type: 'call', id: 'orderHandler', args: [] },
      { type: 'call', id: 'orderHandler', args: [] },
    ],
    ['a call whose args are no list', { type: 'call', id: 'a.b', args: 'x' }, null],
    ['a call id with a blank', { type: 'call', id: 'a b', args: [] }, null],
    ['a call id too long for any handler', { type: 'call', id: 'a'.repeat(129), args: [] }, null],
    ['a link answer of no module', { type: '2M_link', moduleId: '__proto__' }, null],
    [
      'an attach with a geometry that is none',
      { type: '2M_attach', moduleId: 'charts', windowData: { x: 1, y: 2, width: 0, height: 3 } },
      { type: '2M_attach', moduleId: 'charts', windowData: null },
    ],
    [
      'a close naming no module',
      { type: '2D_close', moduleId: 5 },
      { type: '2D_close', moduleId: '' },
    ],
    ['a list', [], null],
    ['another type', { type: 'CALL', id: 'a.b', args: [] }, null],
  ])('module windows: %s', (_name, data, expected) => {
    expect(parseDetachMessage(data)).toEqual(expected);
  });

  // The first row keeps x at -1200, since a screen to the left of the main one has negative
  // coordinates. Numbers given as text are refused, not converted.
  it.each<[string, unknown, unknown]>([
    [
      'a place',
      { x: -1200, y: 0, width: 800, height: 600 },
      { x: -1200, y: 0, width: 800, height: 600 },
    ],
    ['a text', { x: '1', y: 0, width: 800, height: 600 }, null],
    ['no finite number', { x: 0, y: Infinity, width: 800, height: 600 }, null],
    ['far beyond any screen', { x: 0, y: 0, width: 1e9, height: 600 }, null],
  ])('geometry: %s', (_name, value, expected) => {
    expect(parseGeometry(value)).toEqual(expected);
  });

  // Popup messages carry their fields under `data`, and the parsed form lifts them out. The first
  // row sends no extraData and still gets it back as null.
  it.each<[string, unknown, unknown]>([
    [
      'a record of a known template',
      {
        type: 'POPUP_CREATE',
        data: { popup: { id: 'p1', template: 'popup-bug-report', content: { a: 1 } } },
      },
      {
        type: 'POPUP_CREATE',
        popup: { id: 'p1', template: 'popup-bug-report', content: { a: 1 }, extraData: null },
      },
    ],
    [
      'a template no popup has',
      { type: 'POPUP_CREATE', data: { popup: { id: 'p1', template: 'x' } } },
      null,
    ],
    ['a popup id of markup', { type: 'CLOSE_POPUP', data: { idPopup: '<img>' } }, null],
    [
      'an update whose content is text',
      { type: 'POPUP_UPDATE', data: { popupId: 'p1', content: 'x' } },
      null,
    ],
    ['a call without a handler id', { type: 'CALL', data: { args: [] } }, null],
    ['a module-window call', { type: 'call', id: 'a.b', args: [] }, null],
  ])('popup windows: %s', (_name, data, expected) => {
    expect(parsePopupDetachMessage(data)).toEqual(expected);
  });

  // The three addresses differ in what the hash already holds: a query is extended with "&", a
  // bare hash route gets "?", and an address without a hash gets "#/" first.
  it.each([
    ['https://t.test/#/?detach=charts', 'https://t.test/#/?detach=charts&detachDoClose=true'],
    ['https://t.test/#/', 'https://t.test/#/?detachDoClose=true'],
    ['https://t.test/', 'https://t.test/#/?detachDoClose=true'],
  ])('marks %s for the reload guard', (href, expected) => {
    expect(withDetachDoClose(href)).toBe(expected);
  });
});
