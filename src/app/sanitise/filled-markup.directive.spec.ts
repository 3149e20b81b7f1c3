/*
 * Renders a small host whose div carries the directive, then compares the DOM with exact strings
 * and with nodes taken earlier. Each test goes through render, which also hands back a function
 * that shows new values in the same div, so a second step meets the state the directive kept from
 * the first.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { FILL_MARK, FilledMarkupDirective } from './filled-markup.directive';

@Component({
  imports: [FilledMarkupDirective],
  template: `<div [qvFilledMarkup]="markup()" [fill]="fill()"></div>`,
})
class HostComponent {
  readonly markup = signal('');
  readonly fill = signal('');
}

function render(markup: string, fill: string) {
  const fixture = TestBed.createComponent(HostComponent);
  // Both signals are set before change detection runs, so the directive meets the new markup and
  // filling in one pass.
  const show = (nextMarkup: string, nextFill: string): HTMLElement => {
    fixture.componentInstance.markup.set(nextMarkup);
    fixture.componentInstance.fill.set(nextFill);
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('div') as HTMLElement;
  };
  return { element: show(markup, fill), show };
}

const HOSTILE_FILL = '<img src=x onerror="alert(1)">&amp;';
/**
 * Serialised text escapes angle brackets and ampersands but not quotes; the filling's own entity
 * has its ampersand escaped once more, which shows it was never decoded.
 */
const escapedHostile = '&lt;img src=x onerror="alert(1)"&gt;&amp;amp;';

describe('qvFilledMarkup', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    [
      'the mark in text',
      `<span class='cross-label'>SMA </span>${FILL_MARK}`,
      '<span class="cross-label">SMA </span>' + escapedHostile,
    ],
    [
      'the mark inside an element, among words',
      `<b>(${FILL_MARK})</b> pips`,
      `<b>(${escapedHostile})</b> pips`,
    ],
    [
      'a hostile translation around the mark',
      `<span onclick="x()">a</span><script>y()</script>${FILL_MARK}`,
      '<span>a</span>' + escapedHostile,
    ],
  ])('with %s, sanitises the markup and shows the filling as text', (_case, markup, html) => {
    const { element } = render(markup, HOSTILE_FILL);
    expect(element.innerHTML).toBe(html);
    expect(element.querySelector('img')).toBeNull();
  });

  it('rewrites only the text of the filling while the markup stays', () => {
    const markup = `<span class='cross-label'>RSI </span>${FILL_MARK}`;
    const { element, show } = render(markup, '48.1');
    const label = element.querySelector('span');
    const text = element.lastChild;
    // The same markup string keeps the slot, so both nodes must be the very same objects, not
    // merely equal ones.
    show(markup, '51.7');
    expect(element.querySelector('span')).toBe(label);
    expect(element.lastChild).toBe(text);
    expect(element.textContent).toBe('RSI 51.7');

    // Different markup is laid down afresh, and the space before the mark is kept as the slot's
    // leading text.
    show(`<i>EMA</i> ${FILL_MARK}`, '1.2');
    expect(element.innerHTML).toBe('<i>EMA</i> 1.2');
  });

  it.each([
    ['an address', `<a href="${FILL_MARK}">go</a>`, 'javascript:alert(1)', null],
    ['an address', `<a href="${FILL_MARK}">go</a>`, 'https://x.test', 'https://x.test'],
    ['a text and an address', `<a href="${FILL_MARK}">${FILL_MARK}</a>`, 'javascript:x', null],
  ])(
    'with the mark in %s, sanitises the markup again with the filling %j in',
    (_case, markup, fill, href) => {
      // The markup is the same in both calls, so only the changed filling can account for the
      // expected address.
      const { element, show } = render(markup, 'https://first.test');
      show(markup, fill);
      expect(element.querySelector('a')?.getAttribute('href') ?? null).toBe(href);
    },
  );
});
