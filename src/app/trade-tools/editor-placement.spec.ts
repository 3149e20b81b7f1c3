/*
 * Checks the editors' placement, click and drag helpers with plain numbers and small pieces of
 * DOM. The click and drag cases rebuild the body markup before they call a helper, so none of them
 * depends on what an earlier case left in the page.
 */
import { describe, expect, it } from 'vitest';
import { dragBoundaryOf, isInsideEditorOrAlerts, placeAboveAnchor } from './editor-placement';

describe('in-place editor placement', () => {
  // An anchor at x 500 gives left 500 - 100 + 1 = 401, and y 300 gives top 300 - (100 + 10) = 190.
  // At x 980 the raw left of 881 would end at 1081, past the window's 1000, so it becomes 1000 -
  // 200 = 800.
  const editor = { width: 200, height: 100 };
  const window = { width: 1000, height: 600 };
  it.each([
    ['centred above the anchor with a 10-pixel gap', { x: 500, y: 300 }, { left: 401, top: 190 }],
    ['pinned to the left edge', { x: 50, y: 300 }, { left: 0, top: 190 }],
    ['pinned to the right edge', { x: 980, y: 300 }, { left: 800, top: 190 }],
    ['pinned to the top edge', { x: 500, y: 60 }, { left: 401, top: 0 }],
  ])('%s', (_name, anchor, place) => {
    expect(placeAboveAnchor(anchor, editor, window)).toEqual(place);
  });
});

describe('clicks that belong to an editor', () => {
  function page() {
    document.body.innerHTML = `<div id="editor"><input id="inside" /></div>
      <div validate-info><span id="alert">Price: too low</span></div>
      <button id="outside">x</button>`;
    return document.getElementById('editor')!;
  }
  // The event is never dispatched, so its target would stay null; an own property hides the
  // inherited getter.
  const click = (target: EventTarget) => {
    const event = new MouseEvent('click');
    Object.defineProperty(event, 'target', { value: target });
    return event;
  };

  it.each([
    ['inside the editor', 'inside', true],
    ['on a validation message', 'alert', true],
    ['anywhere else', 'outside', false],
  ])('%s: %s', (_name, id, inside) => {
    const editor = page();
    expect(isInsideEditorOrAlerts(click(document.getElementById(id)!), editor)).toBe(inside);
  });

  it('a message that the click itself took out of the page still keeps the editor', () => {
    const editor = page();
    const message = document.createElement('div');
    message.className = 'qv-invalid-alert';
    const text = document.createElement('span');
    message.appendChild(text);
    expect(isInsideEditorOrAlerts(click(text), editor)).toBe(true);
    // Being out of the page is not enough: a detached span with no message above it counts as
    // outside.
    expect(isInsideEditorOrAlerts(click(document.createElement('span')), editor)).toBe(false);
  });
});

describe('where a dragged editor may go', () => {
  it.each([
    ['inside the workspace', '#work', 'work'],
    ['with no workspace around it', '#elsewhere', 'body'],
    ['without limits', undefined, 'body'],
    ['with a limit that is no selector', '[[', 'body'],
  ])('%s', (_name, containment, expected) => {
    document.body.innerHTML = `<div id="work"><div id="popups"><div id="editor"></div></div></div>`;
    const boundary = dragBoundaryOf(document.getElementById('editor')!, containment);
    // The body has no id here, so the empty string falls through to the tag name.
    expect(boundary.id || boundary.tagName.toLowerCase()).toBe(expected);
  });
});
