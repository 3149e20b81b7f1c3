/*
 * Runs the popup host against a real PopupsService and real registries, with the clock, the detach
 * service and the texts faked. A test gets its page from setUp, drives the stack or a registry,
 * waits with settle for the views to catch up, and then reads the elements the host has built.
 * Where a check follows an action without settle, the host has to do that work within the same
 * call. Timers run on the fake clock, so a deferred removal waits until the test advances it.
 */
import {
  ApplicationRef,
  Component,
  ErrorHandler,
  inject,
  input,
  provideZonelessChangeDetection,
  type Type,
} from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import { PopupEvent } from '../../core/ui/popup-event';
import { PopupsType } from '../../core/ui/popups-type';
import { AppValues } from '../../core/platform/app-values';
import type { DetachPopupActionHandler } from '../../core/workspace/detach/detach-popups-service';
import type { PopupData } from '../../core/ui/popups/popup-data';
import { PopupsService } from '../../core/ui/popups/popups-service';
import { ServiceContainer } from '../../core/base/service-container';
import { fakeService } from '../../core/base/testing/fake-service';
import { PopupsServiceStandIn } from '../../core/session/testing/popups-service-stand-in';
import { ModuleConfigurationRegistry } from '../../core/startup/module-configuration-registry';
import { FakeClock } from '../../core/platform/testing/fake-clock';
import { SERVICES } from '../services';
import { PopupComponentRegistry } from './popup-component-registry';
import { POPUP_DATA } from './popup-data-token';
import { PopupsComponent } from './popups.component';

/**
 * Two template names the tests open popups with. Neither has a component until a test registers
 * one, so by default the host builds the generic popup for them.
 */
const TICKET = PopupsType.POPUP_TRADE_TICKET;
const CONFIRM = PopupsType.POPUP_CONFIRM_TRADE;

/**
 * Takes its record by both ways the host offers: the id comes from the POPUP_DATA token and the
 * template from the "popup" input. Its text is complete only if both arrive, as in "ticket "
 * followed by the template name.
 */
@Component({
  selector: 'qv-test-ticket',
  template: `<p class="ticket">{{ data.id }} {{ popup()?.template }}</p>`,
})
class TicketPopupComponent {
  /**
   * Optional, so the template reads it with "?."; the host sets it only because the name is
   * exactly "popup".
   */
  readonly popup = input<PopupData>();
  protected readonly data = inject(POPUP_DATA);
}

/**
 * Throws while it is being created, which takes the host into the catch branch of its build step.
 */
@Component({ selector: 'qv-test-broken', template: '' })
class BrokenPopupComponent {
  constructor() {
    throw new Error('cannot build');
  }
}

interface FakeDetach {
  /**
   * The actions subscribed at present. Tests call handlers[0] to play an announcement from the
   * detach service straight into the host.
   */
  handlers: DetachPopupActionHandler[];
  subscribeDetachPopupAction(handler: DetachPopupActionHandler): void;
  unsubscribeDetachPopupAction(handler: DetachPopupActionHandler): void;
  sendLoadedStatus: Mock<() => void>;
  createDetachPopup: Mock<(popupId: string, record: unknown) => void>;
}

/**
 * Keeps real subscriptions but only records the other calls. Unsubscribing puts a new array in
 * place of the old one, so read detach.handlers afresh each time; a copy taken earlier would still
 * hold the removed handler.
 */
function fakeDetach(): FakeDetach {
  const detach: FakeDetach = {
    handlers: [],
    subscribeDetachPopupAction: (h) => void detach.handlers.push(h),
    unsubscribeDetachPopupAction: (h) => {
      detach.handlers = detach.handlers.filter((x) => x !== h);
    },
    sendLoadedStatus: vi.fn(),
    createDetachPopup: vi.fn(),
  };
  return detach;
}

interface SetUpOptions {
  components?: Record<string, Type<unknown>>;
  detachPopupMode?: boolean;
  /**
   * Runs with the stack ready but the host not yet created, for popups that have to be open before
   * it.
   */
  before?: (popups: PopupsService) => void;
  /** The name held by nothing, or by the login's stand-in, in place of the stack. */
  withoutStack?: 'nothing' | 'standIn';
}

/**
 * Builds the whole page for one test. The order matters: the host looks up the stack and the
 * detach mode in its field initialisers and subscribes in its constructor, so all services are in
 * the container before createComponent. On return the first render is over, and the host builds
 * popups as soon as they are added.
 */
async function setUp(options: SetUpOptions = {}) {
  const services = new ServiceContainer();
  const clock = new FakeClock();
  services.registerInstance('platform:clock', clock);
  // The page's refresh: every view checked in one tick. A test fixture's view is checked only
  // when marked, where the page's root view is always checked, so it is marked first.
  let fixtureRef: ComponentFixture<PopupsComponent> | null = null;
  services.registerInstance('ui:refreshService', {
    refresh: () => {
      // The fixture is null until the host is created; a refresh before that only ticks the
      // application.
      fixtureRef?.componentRef.changeDetectorRef.markForCheck();
      TestBed.inject(ApplicationRef).tick();
    },
  });
  fakeService(services, 'global:logsService', { logError: vi.fn() });
  const values = new AppValues();
  // Has to be set before the host is created, as the host copies the flag once into a field.
  values.detachPopupMode = options.detachPopupMode === true;
  services.registerInstance('global:appValues', values);
  const modules = new ModuleConfigurationRegistry(services);
  services.registerInstance('global:moduleConfigurationRegistry', modules);
  const registry = new PopupComponentRegistry(services);
  services.registerInstance('ui:popupComponentRegistry', registry);
  for (const [template, component] of Object.entries(options.components ?? {})) {
    registry.registerPopup(template, component);
  }
  // Made in every case, so bed.popups is usable even when withoutStack keeps it out of the
  // container; the host then hears nothing from it.
  const popups = new PopupsService(services);
  if (options.withoutStack === undefined) {
    services.registerInstance('ui:popupsService', popups);
  } else if (options.withoutStack === 'standIn') {
    // The login's stand-in only records popups: the stack's events and backdrop are not there.
    const standIn = new PopupsServiceStandIn(services);
    // A plain object with the two methods is not an instance of PopupsService, and that is the
    // test the host applies before it uses a stack.
    fakeService(services, 'ui:popupsService', {
      addPopup: standIn.addPopup.bind(standIn),
      removePopup: standIn.removePopup.bind(standIn),
    });
  }
  const detach = fakeDetach();
  fakeService(services, 'ui:detachPopupsService', detach);
  // The generic popup's button is the only text of its own: shown by its key.
  fakeService(services, 'ui:i18nService', {
    getString: (key) => key,
    subscribeLanguageChange: () => undefined,
    unsubscribeLanguageChange: () => undefined,
    subscribeLanguageIsReady: () => undefined,
    unsubscribeLanguageIsReady: () => undefined,
  });
  options.before?.(popups);

  // Collects what the host hands to Angular's ErrorHandler, so that a test can count the reports.
  const handleError = vi.fn();
  TestBed.configureTestingModule({
    imports: [PopupsComponent],
    providers: [
      provideZonelessChangeDetection(),
      { provide: SERVICES, useValue: services },
      { provide: ErrorHandler, useValue: { handleError } },
    ],
  });
  const fixture = TestBed.createComponent(PopupsComponent);
  fixtureRef = fixture;
  // The host builds nothing before its first render; waiting here lets its afterNextRender
  // callback run and build the popups opened in "before".
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const settle = () => fixture.whenStable();
  // Direct children of the container only, in the order they were built, which need not be the
  // order they are stacked in.
  const popupElements = () =>
    Array.from(root.querySelectorAll<HTMLElement>('.qv-popups > [id^="popup_"]'));
  return {
    services,
    clock,
    popups,
    modules,
    registry,
    detach,
    handleError,
    fixture,
    root,
    settle,
    popupElements,
    container: () => root.querySelector<HTMLElement>('.qv-popups')!,
    backdrops: () => Array.from(root.querySelectorAll<HTMLElement>('.qv-backdrop')),
  };
}

// The window outlives each test, so a hook left on it would be found by the next one that expects
// none.
afterEach(() => {
  delete window.qvPopups;
});

describe('PopupsComponent', () => {
  it('builds a registered popup in its own element and hands it the record', async () => {
    const bed = await setUp({ components: { [TICKET]: TicketPopupComponent } });
    expect(bed.container().hidden).toBe(true);
    // The content's popupparams value is copied to an attribute of the popup's element, checked
    // below as "buy".
    bed.popups.addPopup('ticket', true, true, TICKET, { popupparams: 'buy' });
    await bed.settle();
    const [element] = bed.popupElements();
    expect(element.id).toBe('popup_ticket');
    expect(element.hasAttribute(TICKET)).toBe(true);
    expect(element.getAttribute('popupparams')).toBe('buy');
    expect(element.querySelector('.ticket')?.textContent).toBe(`ticket ${TICKET}`);
    expect(bed.popups.getData('ticket').childId).toBe('popup_ticket');
    expect(bed.container().hidden).toBe(false);
  });

  it('shows a template without a component as text, at its order', async () => {
    const bed = await setUp();
    bed.popups.addPopup('first', true, false, TICKET);
    bed.popups.addPopup('odd', true, false, 'not an attribute', { note: '<b>bold</b>' });
    await bed.settle();
    const odd = bed.popupElements()[1];
    // A template that cannot be an attribute name still gets its popup.
    expect(odd.id).toBe('popup_odd');
    expect(odd.querySelector('.qv-generic-popup-title')?.textContent).toBe('odd');
    // The note's markup has to appear as written; a b element here would mean that content was
    // parsed as HTML.
    expect(odd.querySelector('b')).toBeNull();
    expect(odd.querySelector('.qv-generic-popup-content')?.textContent).toContain('<b>bold</b>');
    expect(odd.querySelector<HTMLElement>('.qv-generic-popup')?.style.zIndex).toBe('1404');

    bed.popups.addPopup('confirm', true, false, CONFIRM);
    bed.popups.addPopup('second', true, false, TICKET);
    await bed.settle();
    expect(odd.querySelector<HTMLElement>('.qv-generic-popup')?.style.zIndex).toBe('1404');
    const first = bed.popupElements()[0].querySelector<HTMLElement>('.qv-generic-popup')!;
    // A press on the box brings it to the front: first goes to 1407, while odd, now further back,
    // drops from 1404 to 1401. Adding popups before this had left odd at 1404.
    first.dispatchEvent(new Event('pointerdown'));
    await bed.settle();
    expect(first.style.zIndex).toBe('1407');
    expect(odd.querySelector<HTMLElement>('.qv-generic-popup')?.style.zIndex).toBe('1401');
  });

  // No ADD reaches the host for this popup, since it was not yet subscribed; the pass over all
  // open popups after the first render finds it.
  it('builds the popups opened before it came up', async () => {
    const bed = await setUp({ before: (p) => p.addPopup('early', true, true, TICKET) });
    expect(bed.popupElements().map((e) => e.id)).toEqual(['popup_early']);
  });

  it('shows one backdrop while backdrop popups are shown, in the look asked for', async () => {
    const bed = await setUp();
    bed.popups.addPopup('a', true, true, TICKET);
    bed.popups.addPopup('b', true, true, CONFIRM);
    await bed.settle();
    expect(bed.backdrops().map((b) => [b.className, b.style.zIndex])).toEqual([
      ['qv-backdrop dark', '1403'],
    ]);
    // Hiding b and showing it again passes new backdrop options for the same open popup; the one
    // backdrop changes its look and no second one appears.
    bed.popups.setIsShown('b', false);
    bed.popups.setIsShown('b', true, { backdropLight: true });
    bed.clock.advance(0);
    await bed.settle();
    expect(bed.backdrops().map((b) => b.className)).toEqual(['qv-backdrop light']);
    // With the last popup gone the stack has no active popup, so the host's own record is set to
    // not shown and the container hides.
    bed.popups.removePopup('b', true);
    bed.popups.removePopup('a', true);
    await bed.settle();
    expect(bed.backdrops()).toEqual([]);
    expect(bed.container().hidden).toBe(true);
  });

  describe('closing', () => {
    it('removes an element at once when asked to', async () => {
      const bed = await setUp();
      bed.popups.addPopup('a', true, false, TICKET);
      await bed.settle();
      bed.popups.removePopup('a', true);
      // No settle in between: the element is gone by the time removePopup returns.
      expect(bed.popupElements()).toEqual([]);
    });

    // Closing forgets the entry at once but leaves its element until a timer of 0 ms fires.
    // Reopening "a" before that builds a second element with the same id, and the timer, which
    // holds the old entry, destroys only that one. A removal that looked the id up when it fired
    // would take away the popup with n 2 instead.
    it('removes it on the next tick otherwise, leaving one opened again meanwhile', async () => {
      const bed = await setUp();
      bed.popups.addPopup('a', true, false, TICKET, { n: 1 });
      await bed.settle();
      const old = bed.popupElements()[0];
      bed.popups.removePopup('a');
      expect(bed.popupElements()).toEqual([old]);
      bed.popups.addPopup('a', true, false, TICKET, { n: 2 });
      bed.clock.advance(0);
      await bed.settle();
      const [now] = bed.popupElements();
      expect(bed.popupElements()).toHaveLength(1);
      expect(now).not.toBe(old);
      expect(now.querySelector('.qv-generic-popup-content')?.textContent).toContain('"n": 2');
    });

    it('closes a generic popup by its button', async () => {
      const bed = await setUp();
      bed.popups.addPopup('a', true, true, TICKET);
      await bed.settle();
      // The button closes through the stack, so the popup is gone there too and not just from the
      // page.
      bed.root.querySelector<HTMLButtonElement>('.qv-generic-popup-close')!.click();
      expect(bed.popups.existPopup('a')).toBe(false);
    });
  });

  // Both ways of registering have to notify the host, which then destroys the generic popup whose
  // template now has a component and builds the popup anew from the same record.
  it.each([
    [
      'its own registry',
      (bed: Awaited<ReturnType<typeof setUp>>) =>
        bed.registry.registerPopup(TICKET, TicketPopupComponent),
    ],
    [
      'a feature module',
      (bed: Awaited<ReturnType<typeof setUp>>) =>
        bed.modules.registerModuleConfiguration('tradeTicket', {
          components: { [TICKET]: TicketPopupComponent },
        }),
    ],
  ])('replaces the stand-in once a component is registered in %s', async (_case, register) => {
    const bed = await setUp();
    bed.popups.addPopup('ticket', true, false, TICKET);
    await bed.settle();
    expect(bed.root.querySelector('.qv-generic-popup')).not.toBeNull();
    register(bed);
    await bed.settle();
    expect(bed.root.querySelector('.qv-generic-popup')).toBeNull();
    expect(bed.popupElements().map((e) => e.querySelector('.ticket')?.textContent)).toEqual([
      `ticket ${TICKET}`,
    ]);
  });

  describe('popups whose code comes when first opened', () => {
    it('fetches it once for all its popups and shows it in place of the stand-in', async () => {
      const bed = await setUp();
      // Does nothing until the source is called; from then on it finishes that fetch.
      let arrive = (): void => undefined;
      const source = vi.fn(
        () =>
          new Promise<void>((resolve) => {
            // Registers both components before resolving, as loaded code would do, so one fetch
            // serves both templates.
            arrive = () => {
              bed.registry.registerPopup(TICKET, TicketPopupComponent);
              bed.registry.registerPopup(CONFIRM, TicketPopupComponent);
              resolve();
            };
          }),
      );
      bed.registry.registerSource([TICKET, CONFIRM], source);
      await bed.settle();
      expect(source).not.toHaveBeenCalled();

      bed.popups.addPopup('ticket', true, false, TICKET);
      // Each of the two generic popups asks for its template, yet the source is called once
      // because both templates belong to it.
      bed.popups.addPopup('confirm', true, false, CONFIRM);
      await bed.settle();
      expect(source).toHaveBeenCalledTimes(1);
      expect(bed.root.querySelectorAll('.qv-generic-popup')).toHaveLength(2);

      arrive();
      await bed.settle();
      expect(bed.root.querySelector('.qv-generic-popup')).toBeNull();
      expect(bed.popupElements().map((e) => e.querySelector('.ticket')?.textContent)).toEqual([
        `ticket ${TICKET}`,
        `confirm ${CONFIRM}`,
      ]);
      bed.popups.removePopup('ticket', true);
      // The component is known by now, so this popup is built from it directly and asks for no
      // code.
      bed.popups.addPopup('again', true, false, TICKET);
      await bed.settle();
      expect(source).toHaveBeenCalledTimes(1);
    });

    // The popup's request is made while its template has no source. Registering one later has to
    // be enough to start the fetch, with no further opening.
    it('fetches it once its source is known when the popup was opened before', async () => {
      const bed = await setUp();
      bed.popups.addPopup('early', true, false, TICKET);
      await bed.settle();
      expect(bed.root.querySelector('.qv-generic-popup')).not.toBeNull();

      // The package that names the popup's code comes after the popup, as in a detached window.
      bed.registry.registerSource([TICKET], async () =>
        bed.registry.registerPopup(TICKET, TicketPopupComponent),
      );
      await bed.settle();
      expect(bed.root.querySelector('.qv-generic-popup')).toBeNull();
      expect(bed.popupElements().map((e) => e.querySelector('.ticket')?.textContent)).toEqual([
        `early ${TICKET}`,
      ]);
    });

    it('fetches again at the next opening after a fetch that failed', async () => {
      const bed = await setUp();
      const source = vi
        .fn<() => Promise<void>>()
        .mockRejectedValueOnce(new Error('connection lost'))
        .mockImplementationOnce(async () =>
          bed.registry.registerPopup(TICKET, TicketPopupComponent),
        );
      bed.registry.registerSource([TICKET], source);
      bed.popups.addPopup('first', true, false, TICKET);
      await bed.settle();
      expect(bed.root.querySelector('.qv-generic-popup')).not.toBeNull();

      bed.popups.removePopup('first', true);
      // A new record is built as a generic popup again, and that build makes the second request.
      bed.popups.addPopup('second', true, false, TICKET);
      await bed.settle();
      expect(source).toHaveBeenCalledTimes(2);
      expect(bed.root.querySelector('.qv-generic-popup')).toBeNull();
      expect(bed.popupElements().map((e) => e.querySelector('.ticket')?.textContent)).toEqual([
        `second ${TICKET}`,
      ]);
    });
  });

  // Adding "fine" makes the host go over all open popups again, "broken" among them. It skips the
  // record that failed; without that the error would be reported twice. The element made for the
  // broken popup is taken out again, so only popup_fine remains.
  it('reports a popup that cannot be built, once, and builds the others', async () => {
    const bed = await setUp({ components: { broken: BrokenPopupComponent } });
    bed.popups.addPopup('broken', true, false, 'broken');
    bed.popups.addPopup('fine', true, false, TICKET);
    await bed.settle();
    expect(bed.popupElements().map((e) => e.id)).toEqual(['popup_fine']);
    expect(bed.handleError).toHaveBeenCalledTimes(1);
  });

  describe('detached popups', () => {
    // On DETACH the host destroys its own element at once and passes on the record, which the
    // stack still holds. The loaded status is not sent, as this page is not a popup window.
    it('hands a detached popup to its window and refreshes one on update', async () => {
      const bed = await setUp();
      bed.popups.addPopup('video', true, true, TICKET);
      await bed.settle();
      expect(bed.detach.handlers).toHaveLength(1);
      bed.detach.handlers[0](PopupEvent.DETACH, { popupId: 'video' });
      expect(bed.popupElements()).toEqual([]);
      expect(bed.detach.createDetachPopup).toHaveBeenCalledWith(
        'video',
        bed.popups.getData('video'),
      );
      expect(bed.detach.sendLoadedStatus).not.toHaveBeenCalled();
    });

    // In this mode the container shows even with no popup open, and the loaded status goes out
    // once, after the first render. The new content is read straight after DETACH_UPDATE, without
    // settle, because the host refreshes that popup's view within the call.
    it('is always visible in a popup window and reports that it is up', async () => {
      const bed = await setUp({ detachPopupMode: true });
      expect(bed.container().hidden).toBe(false);
      expect(bed.detach.sendLoadedStatus).toHaveBeenCalledTimes(1);
      bed.popups.addPopup('video', true, false, TICKET, { t: 1 });
      await bed.settle();
      bed.popups.updateDetachPopup('video', { t: 2 }, null);
      bed.detach.handlers[0](PopupEvent.DETACH_UPDATE, { popupId: 'video' });
      expect(bed.root.querySelector('.qv-generic-popup-content')?.textContent).toContain('"t": 2');
    });
  });

  // The stack and the window live on after the host. A subscription left behind would let the host
  // build "b" after its end, and a hook left behind would still offer to open popups.
  it('lets go of everything when destroyed', async () => {
    const bed = await setUp();
    bed.popups.addPopup('a', true, false, TICKET);
    await bed.settle();
    expect(window.qvPopups).toBeDefined();
    bed.fixture.destroy();
    expect(bed.detach.handlers).toEqual([]);
    expect(window.qvPopups).toBeUndefined();
    bed.popups.addPopup('b', true, false, TICKET);
    expect(bed.root.querySelectorAll('[id^="popup_"]')).toHaveLength(0);
  });

  // The host's constructor returns before it subscribes or exposes the test hook when it finds no
  // real stack, so creating it must neither throw nor leave a hook on the window.
  it.each(['nothing', 'standIn'] as const)(
    'shows nothing where %s holds the stack',
    async (held) => {
      const bed = await setUp({ withoutStack: held });
      expect(bed.popupElements()).toEqual([]);
      expect(bed.backdrops()).toEqual([]);
      expect(window.qvPopups).toBeUndefined();
    },
  );

  it('opens and closes popups through the test hook', async () => {
    const bed = await setUp();
    // "shown" is left out and counts as true; the backdrop is off only because false is passed.
    window.qvPopups!.add('hooked', CONFIRM, { backdrop: false, content: { a: 1 } });
    expect(bed.popups.getData('hooked')).toMatchObject({ backdrop: false, isShown: true });
    window.qvPopups!.remove('hooked', true);
    expect(bed.popups.existPopup('hooked')).toBe(false);
  });
});
