/*
 * Sends a synthetic error event to `img` elements and checks the `src` they end with. Two routes
 * are covered: the capturing listener that `drawFailedPictures` puts on a document, and the
 * directive that handles the error of a template's own picture. The markup builder is checked for
 * escaping as well. A listener on the shared document outlives its test unless the returned
 * function is called, so the table cases undo theirs last.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { drawnLogoAddress } from '../../../core/market/logos/letter-logo';
import { flagMarkup, flagPicture, flagPlateAddress } from '../../../core/platform/country-flag';
import { drawFailedPictures, logoPictureMarkup } from './failed-pictures';
import { QvLogoOfDirective } from './qv-logo-of.directive';

const FAILING = 'https://logos.test/missing.svg';

/**
 * An `Event` made without options does not bubble, just like a browser's own load error, so only
 * the picture itself or a capturing listener above it hears this.
 */
function fail(picture: Element): void {
  picture.dispatchEvent(new Event('error'));
}

describe('logo and flag pictures that fail', () => {
  afterEach(() => document.body.replaceChildren());

  // The last column is the address expected after the failure, or null where `src` has to stay as
  // it was.
  it.each([
    [
      'a logo written as markup',
      logoPictureMarkup(FAILING, 'AAPL.US', 'qv-logo'),
      drawnLogoAddress('AAPL.US'),
    ],
    ['a picture that names no instrument', `<img src="${FAILING}">`, null],
    [
      'a flag the set lacks',
      flagMarkup(flagPicture('zz', 'ZZ'), 'qv-flag'),
      flagPlateAddress('ZZ'),
    ],
    [
      'a logo whose drawn one fails too',
      `<img src="${drawnLogoAddress('X')}" data-logo-of="X">`,
      null,
    ],
  ])('shows, for %s, its drawn stand-in or itself', (_case, markup, drawn) => {
    const undo = drawFailedPictures(document);
    const holder = document.createElement('div');
    holder.innerHTML = markup;
    // The picture has to hang in the document before it fails, or the event's path would not pass
    // the document's listener.
    document.body.append(holder);
    const picture = holder.querySelector('img')!;
    const before = picture.getAttribute('src');
    fail(picture);
    expect(picture.getAttribute('src')).toBe(drawn ?? before);
    undo();
  });

  it('leaves the pictures alone once undone', () => {
    // A document of its own: the page's may hold the listener of another suite in this worker.
    const page = document.implementation.createHTMLDocument();
    drawFailedPictures(page)();
    page.body.innerHTML = logoPictureMarkup(FAILING, 'GOLD', 'qv-logo');
    const picture = page.body.querySelector('img')!;
    fail(picture);
    expect(picture.getAttribute('src')).toBe(FAILING);
  });

  it('keeps the markup of a name out of the cell', () => {
    const holder = document.createElement('div');
    // Written raw, the quote in either value would close its attribute early. Escaped, both come
    // back whole from the parser.
    holder.innerHTML = logoPictureMarkup('a"b.svg', '"><script>x</script>', 'qv-logo');
    expect(holder.querySelector('script')).toBeNull();
    expect(holder.querySelector('img')!.getAttribute('data-logo-of')).toBe('"><script>x</script>');
    expect(holder.querySelector('img')!.getAttribute('src')).toBe('a"b.svg');
  });

  it('shows the drawn logo of a template picture that fails, with no listener on the page', async () => {
    @Component({
      imports: [QvLogoOfDirective],
      template: `<img [src]="address" alt="" [qvLogoOf]="name()" />`,
    })
    class HostComponent {
      readonly address = FAILING;
      readonly name = signal('EURUSD');
    }
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(HostComponent);
    // The binding has to write `data-logo-of` first: without that attribute the failure would
    // change nothing.
    await fixture.whenStable();
    const picture = (fixture.nativeElement as HTMLElement).querySelector('img')!;
    expect(picture.getAttribute('data-logo-of')).toBe('EURUSD');
    fail(picture);
    expect(picture.getAttribute('src')).toBe(drawnLogoAddress('EURUSD'));
  });
});
