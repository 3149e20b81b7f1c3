/*
 * Tests the boxes of validation messages and the directive that marks the frame around a focused
 * field. The box tests change blocks and alerts through the validation service, let the view
 * settle and then read the page, with a spy in place of the sound service. Their setUp registers
 * the services and waits for the texts before it creates the component, so that the first
 * rendering already finds both. The focus tests use a small host component with two nested frames,
 * attached to the document.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PopupsType } from '../../core/ui/popups-type';
import { LogsService } from '../../core/platform/logs-service';
import { registerI18nServices } from '../../core/platform/i18n/register-i18n-services';
import { PopupsService } from '../../core/ui/popups/popups-service';
import { ServiceContainer } from '../../core/base/service-container';
import { fakeService } from '../../core/base/testing/fake-service';
import { registerValidateInfoServices } from '../../core/ui/register-validate-info-services';
import type { ValidateAlertData } from '../../core/ui/validate-alert';
import { FakeClock } from '../../core/platform/testing/fake-clock';
import { SERVICES } from '../services';
import { DYNAMIC_FOCUS_CLASS, QvSetFocusDirective } from './qv-set-focus.directive';
import { SOUND_OTHER_NOTIFICATIONS, ValidateInfoComponent } from './validate-info.component';

/**
 * LOW carries allowed markup around its value, and WHY carries an image with an event handler, so
 * the same texts serve the plain tests and the one about markup.
 */
const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    FORM: {
      PRICE: 'Price',
      VOLUME: 'Volume',
      LOW: 'cannot be less than <b>{{min}}</b>',
      HIGH: 'cannot be greater than {{max}}',
      WHY: 'Ask <i>support</i><img src="x" onerror="window.hacked = 1">',
    },
  },
};

/**
 * Has no messageInfo, so its row must come without an info line; the volume alert below has one.
 */
const price: ValidateAlertData = {
  id: 'price',
  field: 'FORM.PRICE',
  message: 'FORM.LOW',
  messageValues: { min: 1.5 },
};
const volume: ValidateAlertData = {
  id: 'volume',
  field: 'FORM.VOLUME',
  message: 'FORM.HIGH',
  messageValues: { max: 10 },
  messageInfo: 'FORM.WHY',
};

interface SetUpOptions {
  /** Runs before the host is made: blocks that exist before it. */
  before?: (services: ServiceContainer) => void;
}

/**
 * Returns the services the tests act on together with readers of the page. The readers query
 * afresh at each call, so they can be used before and after a change.
 */
async function setUp(options: SetUpOptions = {}) {
  const services = new ServiceContainer();
  const clock = new FakeClock();
  services.registerInstance('platform:clock', clock);
  services.registerInstance('global:logsService', new LogsService(clock, null));
  services.registerInstance('ui:refreshService', { refresh: () => undefined });
  // A text file that is not listed above loads as an empty object instead of failing.
  registerI18nServices(services, {
    loader: { loadPart: (name) => Promise.resolve(TEXTS[name as keyof typeof TEXTS] ?? {}) },
    languageSources: () => ({}),
  });
  const playSound = vi.fn();
  fakeService(services, 'ui:soundService', { playSound });
  // The component reads this service's popups to work out the z-index of a box, so a test can add
  // popups here and see the effect.
  const popups = new PopupsService(services);
  services.registerInstance('ui:popupsService', popups);
  registerValidateInfoServices(services);
  const validate = services.get('ui:validateInfoService');
  const i18n = services.get('ui:i18nService');
  // Goes on at once when the texts are loaded already, otherwise with the notice that they are;
  // rows are compared by translated text, so the texts have to be there first.
  await new Promise<void>((resolve) => {
    if (i18n.currentLanguageIsReady()) resolve();
    else i18n.subscribeLanguageIsReady(resolve);
  });
  // Runs when the services are complete but no component listens yet.
  options.before?.(services);

  TestBed.configureTestingModule({
    imports: [ValidateInfoComponent],
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const fixture = TestBed.createComponent(ValidateInfoComponent);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // Finds hidden boxes too, as they stay on the page with display none; null means that the block
  // has no box at all.
  const box = (blockId: string): HTMLElement | null =>
    root.querySelector<HTMLElement>(`.qv-validate-box[data-block-id="${blockId}"]`);
  // Gives an empty list both for a box without rows and for a missing box, so a test that must
  // tell them apart asks box as well.
  const rows = (blockId: string): HTMLElement[] =>
    Array.from(box(blockId)?.querySelectorAll<HTMLElement>('.qv-validate-row') ?? []);
  // textContent leaves the tags out: "cannot be less than <b>1.5</b>" reads as "cannot be less
  // than 1.5".
  const texts = (blockId: string): string[] =>
    rows(blockId).map((row) => row.querySelector('.qv-validate-message')?.textContent ?? '');
  return {
    services,
    validate,
    popups,
    playSound,
    fixture,
    root,
    box,
    rows,
    texts,
    settle: () => fixture.whenStable(),
  };
}

afterEach(() => TestBed.resetTestingModule());

describe('ValidateInfoComponent', () => {
  it('makes a box for every block, hidden unless the block is shown', async () => {
    const t = await setUp();
    t.validate.addValidateBlock('ticket', true);
    t.validate.addValidateBlock('sltp', false);
    await t.settle();
    expect(t.root.hasAttribute('validate-info')).toBe(true);
    // A shown box has no inline display, which reads as an empty string; only a hidden one gets a
    // value.
    expect(t.box('ticket')?.style.display).toBe('');
    expect(t.box('sltp')?.style.display).toBe('none');
    expect(t.box('sltp')?.querySelector('.qv-validate-content')?.children).toHaveLength(0);
  });

  // These blocks were added before the component subscribed, so it has to learn of them and of
  // their alerts when it subscribes.
  it('builds the boxes of blocks that exist before it, rows and all', async () => {
    const t = await setUp({
      before: (services) => {
        const validate = services.get('ui:validateInfoService');
        validate.addValidateBlock('ticket', true);
        validate.updateAlertsBlock('ticket', [price]);
        validate.addValidateBlock('sltp');
      },
    });
    expect(t.texts('ticket')).toEqual(['cannot be less than 1.5']);
    expect(t.box('sltp')?.style.display).toBe('none');
    // The shown block gains one row and sounds once; the hidden one renders no rows and stays
    // silent.
    expect(t.playSound).toHaveBeenCalledTimes(1);
  });

  it('shows nothing of a hidden block, then renders all its alerts with one notice', async () => {
    const t = await setUp();
    t.validate.addValidateBlock('ticket');
    // The service keeps these alerts although the block is hidden, and the page gets no rows for
    // them yet.
    t.validate.updateAlertsBlock('ticket', [price, volume]);
    await t.settle();
    expect(t.rows('ticket')).toHaveLength(0);
    expect(t.playSound).not.toHaveBeenCalled();

    // Showing the block renders its whole collection in one pass, so two new rows make one sound,
    // not two.
    t.validate.setBlockIsShown('ticket', true);
    await t.settle();
    expect(t.box('ticket')?.style.display).toBe('');
    const [priceRow, volumeRow] = t.rows('ticket');
    expect(priceRow.querySelector('.qv-validate-field')?.textContent).toBe('Price');
    expect(t.texts('ticket')).toEqual(['cannot be less than 1.5', 'cannot be greater than 10']);
    expect(priceRow.querySelector('.qv-validate-info-line')).toBeNull();
    expect(volumeRow.querySelector('.qv-validate-info-text')?.textContent).toBe('Ask support');
    expect(t.playSound).toHaveBeenCalledTimes(1);
    expect(t.playSound).toHaveBeenCalledWith(SOUND_OTHER_NOTIFICATIONS);

    // Hiding empties the rows instead of only covering them, so showing the block again would
    // build new rows and sound again.
    t.validate.setBlockIsShown('ticket', false);
    await t.settle();
    expect(t.box('ticket')?.style.display).toBe('none');
    expect(t.rows('ticket')).toHaveLength(0);
  });

  // The alert id decides between the two cases: a known id gets a new message in its row, an
  // unknown one is appended and sounds.
  it('replaces the message of an existing row without a sound, and sounds for a new row', async () => {
    const t = await setUp();
    t.validate.addValidateBlock('ticket', true);
    t.validate.updateAlertsBlock('ticket', [price]);
    await t.settle();
    // The element itself is kept, to compare by identity after the update.
    const row = t.rows('ticket')[0];

    t.validate.updateAlertsBlock('ticket', [{ ...price, messageValues: { min: 2 } }]);
    await t.settle();
    // Still the same element: only the row's message signal was set, while the list of rows was
    // left as it was.
    expect(t.rows('ticket')[0]).toBe(row);
    expect(t.texts('ticket')).toEqual(['cannot be less than 2']);
    expect(t.playSound).toHaveBeenCalledTimes(1);

    // The update names only the volume alert, yet the price row stays: an update adds or changes
    // rows and takes none away, so there are now two rows and two sounds.
    t.validate.updateAlertsBlock('ticket', [volume]);
    await t.settle();
    expect(t.rows('ticket')).toHaveLength(2);
    expect(t.playSound).toHaveBeenCalledTimes(2);
  });

  it('removes an alert with its close button', async () => {
    const t = await setUp();
    t.validate.addValidateBlock('ticket', true);
    t.validate.updateAlertsBlock('ticket', [price, volume]);
    await t.settle();
    t.rows('ticket')[0].querySelector<HTMLButtonElement>('.qv-validate-close')!.click();
    await t.settle();
    // The click goes through the service, so the alert must be gone there and not just from the
    // page.
    expect(t.validate.alertWasAdded('ticket', 'price')).toBe(false);
    // The row carries the prefixed id that the alert holds, and the close button passes on that
    // same id; the service is asked above with the bare 'price'.
    expect(t.rows('ticket').map((r) => r.dataset['alertId'])).toEqual(['validate-info-volume']);
  });

  it('removes the box with its block', async () => {
    const t = await setUp();
    t.validate.addValidateBlock('ticket', true);
    await t.settle();
    t.validate.removeValidateBlock('ticket');
    await t.settle();
    expect(t.box('ticket')).toBeNull();
  });

  // Two sources of markup are tried: a value put into a message, which must appear as literal
  // text, and a translation, which may keep formatting but no event handler.
  it('shows values and translations as text, keeping only the allowed markup', async () => {
    const t = await setUp();
    t.validate.addValidateBlock('ticket', true);
    t.validate.updateAlertsBlock('ticket', [
      { ...price, messageValues: { min: '<img src=x onerror="window.hacked = 1">' } },
      volume,
    ]);
    await t.settle();
    const [priceRow, volumeRow] = t.rows('ticket');
    const message = priceRow.querySelector('.qv-validate-message')!;
    // Reading the tag back as text from inside the b element shows that the value was escaped
    // while the message's own markup was kept.
    expect(message.querySelector('b')?.textContent).toBe('<img src=x onerror="window.hacked = 1">');
    expect(message.querySelector('img')).toBeNull();
    const info = volumeRow.querySelector('.qv-validate-info-text')!;
    expect(info.querySelector('i')).not.toBeNull();
    // Passes whether the image is dropped altogether or kept without its handler.
    expect(info.querySelector('img')?.hasAttribute('onerror') ?? false).toBe(false);
  });

  // The left edge is the window's half minus the box's half, each rounded down after adding 1. For
  // a window 1024 wide and a box 0 wide that is 513 - 1 = 512px.
  it('stands just above the highest standard popup, centred in the window', async () => {
    const t = await setUp();
    // The popups come before the block because the z-index is worked out when a box is placed;
    // adding a popup alone does not place a box again.
    t.popups.addPopup('ticket1', true, true, PopupsType.POPUP_TRADE_TICKET);
    t.popups.addPopup('ticket2', true, true, PopupsType.POPUP_TRADE_TICKET_MODIFY);
    t.popups.addPopup('confirm', true, true, PopupsType.POPUP_CONFIRM_TRADE);
    t.validate.addValidateBlock('ticket', true);
    await t.settle();
    const element = t.box('ticket')!;
    expect(element.style.zIndex).toBe('1405');
    // The test page lays nothing out: the box is 0 wide, so only the window's half counts.
    expect(element.style.left).toBe(`${Math.floor(window.innerWidth / 2 + 1) - 1}px`);
  });

  it('keeps a press on a box from the workspace and from the focus', async () => {
    const t = await setUp();
    t.validate.addValidateBlock('ticket', true);
    await t.settle();
    const outside = vi.fn();
    // Listens on the component's own element, around the box, where the press would arrive if it
    // bubbled on.
    t.root.addEventListener('mousedown', outside);
    // It must bubble, or the outer listener would hear nothing in any case, and be cancelable, or
    // defaultPrevented would stay false.
    const event = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    t.box('ticket')!.dispatchEvent(event);
    expect(outside).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(true);
  });

  it('stops listening when destroyed', async () => {
    const t = await setUp();
    // Runs the component's destroy callback, which takes its listener off the service; the block
    // added afterwards must neither throw nor sound.
    t.fixture.destroy();
    expect(() => t.validate.addValidateBlock('ticket', true)).not.toThrow();
    expect(t.playSound).not.toHaveBeenCalled();
  });
});

/**
 * Both frames have the class the textarea names, so the test can tell the nearest from the outer
 * one. The input names a class that none of its ancestors has.
 */
@Component({
  imports: [QvSetFocusDirective],
  template: `<div class="scroll-textarea outer">
    <div class="scroll-textarea inner">
      @if (shown()) {
        <textarea qvSetFocus="scroll-textarea"></textarea>
      }
    </div>
    <input qvSetFocus="missing-class" />
  </div>`,
})
class FocusHostComponent {
  /**
   * Set to false, it removes the textarea, and the directive on it is destroyed.
   */
  readonly shown = signal(true);
}

describe('QvSetFocusDirective', () => {
  async function render() {
    TestBed.configureTestingModule({
      imports: [FocusHostComponent],
      providers: [provideZonelessChangeDetection()],
    });
    const fixture = TestBed.createComponent(FocusHostComponent);
    // An element can take the focus only when it is connected to the document.
    document.body.appendChild(fixture.nativeElement as HTMLElement);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      root,
      inner: root.querySelector('.inner')!,
      outer: root.querySelector('.outer')!,
      // A function, so that each call finds the elements marked at that moment.
      marked: () => Array.from(root.querySelectorAll(`.${DYNAMIC_FOCUS_CLASS}`)),
    };
  }

  it('marks the nearest element of the class while the field has the focus', async () => {
    const t = await render();
    const textarea = t.root.querySelector('textarea')!;
    textarea.focus();
    // Comparing the whole list also shows that the outer frame is left unmarked, as the search
    // stops at the first match.
    expect(t.marked()).toEqual([t.inner]);
    textarea.blur();
    expect(t.marked()).toEqual([]);
    // The search climbs past the last ancestor without a match, and the focus then marks nothing.
    t.root.querySelector('input')!.focus();
    expect(t.marked()).toEqual([]);
    t.fixture.destroy();
  });

  it('takes the mark away when the focused field goes', async () => {
    const t = await render();
    t.root.querySelector('textarea')!.focus();
    expect(t.marked()).toEqual([t.inner]);
    // The field goes while it still has the focus; no blur is sent by the test, and the
    // directive's destroy callback clears the mark.
    t.fixture.componentInstance.shown.set(false);
    await t.fixture.whenStable();
    expect(t.marked()).toEqual([]);
    t.fixture.destroy();
  });
});
