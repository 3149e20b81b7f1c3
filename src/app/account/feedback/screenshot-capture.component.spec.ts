/*
 * Tests how a pasted picture travels from the browser's paste event to a callback, first through
 * the paste directive alone and then through the capture layer that contains a paste field.
 * Synthetic paste and key events drive both, and the assertions compare the exact arguments of the
 * callback. These are an error text or false, the picture's data URL or null, and a flag that is
 * true when the layer was closed by Escape. Each test builds its own fixture through `pasteField`
 * or `layer`, so no state passes between them.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { PICTURE_OPTIONS, type PictureCallback } from '../../../core/account/feedback-report';
import { MainEvents } from '../../../core/workspace/main-events';
import { componentServices } from '../../components/testing/component-services';
import { ROOT_EVENT_SCOPE } from '../../events';
import { SERVICES } from '../../services';
import { IncludeImgComponent } from './include-img.component';
import { PasteFileDirective } from './paste-file.directive';

/**
 * A minimal host that binds the directive's three inputs; `enabled` is a signal so that a test can
 * switch the field off while it is running.
 */
@Component({
  imports: [PasteFileDirective],
  template: `<div
    class="field"
    [pasteFile]="enabled()"
    [pasteFileOptions]="options"
    [pasteFileResult]="result"
  ></div>`,
})
class PasteHostComponent {
  readonly enabled = signal(true);
  readonly options = PICTURE_OPTIONS;
  readonly result = vi.fn<PictureCallback>();
}

/** A file of the type; the test page draws no pictures, so its bytes need not be one. */
function file(type: string, bytes: string): File {
  return new File([bytes], 'shot', { type });
}

/** A paste carrying these items, as the browser hands them over. */
function paste(target: HTMLElement, items: readonly (File | { type: string })[]): Event {
  // A plain `Event` has no `clipboardData`, so it is defined on the object below. It must be
  // cancelable, or `defaultPrevented` would stay false whatever the directive did.
  const event = new Event('paste', { bubbles: true, cancelable: true });
  const listed = items.map((item) => ({
    type: item.type,
    // Entries given as a bare type answer null, as the browser does for clipboard items that are
    // not files.
    getAsFile: () => (item instanceof File ? item : null),
  }));
  Object.defineProperty(event, 'clipboardData', { value: { items: listed } });
  // Dispatching runs the listeners synchronously, so the returned event already shows whether the
  // paste was prevented.
  target.dispatchEvent(event);
  return event;
}

/**
 * Produces the expected value independently of the directive, by reading the same file as a data
 * URL.
 */
function dataAddress(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsDataURL(blob);
  });
}

async function pasteField() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(PasteHostComponent);
  // Without zones the fixture renders through its own scheduling, so the bindings are in place
  // only after this wait.
  await fixture.whenStable();
  const field = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.field')!;
  return { fixture, field, result: fixture.componentInstance.result };
}

describe('the paste field', () => {
  // Redrawing a PNG as a JPEG needs a drawing page: the browser test of the bug report covers it.
  it('passes a JPEG on as read, the last picture of a paste winning over the others', async () => {
    const { field, result } = await pasteField();
    const jpeg = file('image/jpeg', 'jpeg bytes');
    // The PNG comes first and the JPEG last, with a text item between them, so a directive that
    // took the first picture would fail here.
    const event = paste(field, [file('image/png', 'png bytes'), { type: 'text/plain' }, jpeg]);
    expect(event.defaultPrevented).toBe(true);
    // Reading a file is asynchronous, so the callback comes some time after the paste event has
    // been handled.
    await vi.waitFor(() => expect(result).toHaveBeenCalled());
    expect(result.mock.calls).toEqual([[false, await dataAddress(jpeg), false]]);
  });

  it('answers a paste without a picture with the types it had, and ignores pastes while disabled', async () => {
    const { fixture, field, result } = await pasteField();
    paste(field, [{ type: 'text/plain' }, { type: 'text/html' }]);
    // Each type is followed by a space, including the last, hence the trailing one. No file is
    // read in this case, so the result is there at once.
    expect(result.mock.calls).toEqual([['unpermitted type: text/plain text/html ', null, false]]);
    fixture.componentInstance.enabled.set(false);
    // The new value of `enabled` reaches the directive only with the next render; pasting before
    // that would still meet an enabled field.
    await fixture.whenStable();
    paste(field, [{ type: 'text/plain' }]);
    // Still the one call from the first paste, so the second one added nothing.
    expect(result).toHaveBeenCalledTimes(1);
  });

  it('swallows typing without Ctrl but lets Ctrl+V through', async () => {
    const { field } = await pasteField();
    const key = (init: KeyboardEventInit) => {
      const event = new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true });
      field.dispatchEvent(event);
      // True means that the directive cancelled the key, so the browser would not type it into the
      // field.
      return event.defaultPrevented;
    };
    expect(key({ key: 'a' })).toBe(true);
    expect(key({ key: 'v', ctrlKey: true })).toBe(false);
    // The host template sets neither attribute, so both the editing state and the tab stop come
    // from the directive.
    expect(field.getAttribute('contenteditable')).toBe('true');
    expect(field.tabIndex).toBe(0);
  });
});

describe('the screenshot capture layer', () => {
  async function layer() {
    // The texts carry the `{{prtScn}}` and `{{ctrlV}}` placeholders, which the layer has to
    // replace with key caps.
    const { services } = await componentServices({
      'i18n/_en-core-2.41.4.json': {
        BUG_REPORT: {
          GET_PRT_SCN: {
            INFO_PRT_SCN: '1. Press {{prtScn}} to take a screenshot',
            INFO_CTRL_V: '2. Press {{ctrlV}} to attach it',
          },
        },
      },
    });
    TestBed.configureTestingModule({
      imports: [IncludeImgComponent],
      providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
    });
    const fixture = TestBed.createComponent(IncludeImgComponent);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const layerBox = root.querySelector<HTMLElement>('.qv-include-img-layer')!;
    // Opens the layer as the application does, by broadcasting the event with the callback that is
    // to receive the result. The component must exist by then to hear it, and a fresh mock on each
    // call keeps the results of two openings apart.
    const start = async () => {
      const callback = vi.fn<PictureCallback>();
      TestBed.inject(ROOT_EVENT_SCOPE).broadcast(MainEvents.CATCH_IMG, callback);
      await fixture.whenStable();
      return callback;
    };
    return { fixture, root, layerBox, start };
  }

  it('shows the steps with their key caps and closes on Escape, telling that it swallowed it', async () => {
    const bed = await layer();
    expect(bed.layerBox.hidden).toBe(true);
    const callback = await bed.start();
    expect(bed.layerBox.hidden).toBe(false);
    const steps = Array.from(bed.root.querySelectorAll('.qv-include-img-step'));
    // Ctrl+V has to become two separate caps, while PrtScn is a single one.
    const caps = (step: Element) => Array.from(step.querySelectorAll('kbd'), (k) => k.textContent);
    expect(steps.map(caps)).toEqual([['PrtScn'], ['Ctrl', 'V']]);
    // All whitespace is stripped, so the layout of the template does not matter; the text still
    // proves the word order and the plus sign between the caps.
    expect(steps.map((step) => step.textContent!.replace(/\s+/g, '').trim())).toEqual([
      '1.PressPrtScntotakeascreenshot',
      '2.PressCtrl+Vtoattachit',
    ]);
    // Sent to the body and not to the field, so the layer must catch Escape wherever the focus is.
    const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    document.body.dispatchEvent(escape);
    await bed.fixture.whenStable();
    // No error and no picture, with the last argument telling the caller that this Escape has been
    // used up.
    expect(callback.mock.calls).toEqual([[false, null, true]]);
    expect(bed.layerBox.hidden).toBe(true);
    // Once used, the callback is dropped: a later Escape tells nobody.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('hands a pasted paste-field result to the callback, and its close control closes without one', async () => {
    const bed = await layer();
    const pasted = await bed.start();
    const field = bed.root.querySelector<HTMLElement>('.qv-include-img-field')!;
    // Opening moves the focus into the paste field, so Ctrl+V works without a click first.
    expect(document.activeElement).toBe(field);
    paste(field, [{ type: 'text/html' }]);
    expect(pasted.mock.calls).toEqual([['unpermitted type: text/html ', null, false]]);
    await bed.fixture.whenStable();
    // A paste closes the layer even when it held no picture; the caller gets the error text.
    expect(bed.layerBox.hidden).toBe(true);

    // The same layer is opened a second time, which shows that it can be used again after a
    // result.
    const closed = await bed.start();
    bed.root.querySelector<HTMLElement>('.qv-include-img-close')!.click();
    // The same answer as for Escape except for the last argument, since no key press was
    // swallowed.
    expect(closed.mock.calls).toEqual([[false, null, false]]);
  });
});
