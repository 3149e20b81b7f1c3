import { BackdropComponent } from '../components/backdrop.component';
import { DOCUMENT } from '@angular/common';
import {
  afterNextRender,
  ApplicationRef,
  ChangeDetectorRef,
  Component,
  createComponent,
  DestroyRef,
  ElementRef,
  EnvironmentInjector,
  ErrorHandler,
  inject,
  Injector,
  reflectComponentType,
  viewChild,
  type ComponentRef,
  type Type,
} from '@angular/core';
import { PopupEvent } from '../../core/ui/popup-event';
import type { TimerHandle } from '../../core/platform/clock';
import type { OpenPopupData, PopupActionData, PopupData } from '../../core/ui/popups/popup-data';
import { PopupsService } from '../../core/ui/popups/popups-service';
import type { ServiceContainer } from '../../core/base/service-container';
import { SafeDigest } from '../../core/platform/safe-digest';
import { SERVICES } from '../services';
import { GenericPopupComponent } from './generic-popup.component';
import type { PopupComponentRegistry } from './popup-component-registry';
import { POPUP_DATA } from './popup-data-token';
import { TEST_HOOKS } from '../test-hooks/test-hooks';

/** The host's own record in the stack's map: shown while any popup is open. */
const HOST_RECORD_ID = 'popups';
const CHILD_ID_PREFIX = 'popup_';
/** A component that wants its record as an input declares one of this name. */
const POPUP_INPUT = 'popup';
/**
 * Template names become an attribute of the popup's element; only a name the DOM accepts as
 * one, so that an odd name from a caller cannot break the building of the popup.
 */
const ATTRIBUTE_NAME = /^[a-z][a-z0-9_-]*$/i;

interface Entry {
  readonly record: OpenPopupData;
  readonly ref: ComponentRef<unknown>;
  readonly element: HTMLElement;
  /** Built without a component of its own; replaced once one is registered. */
  readonly generic: boolean;
}

/**
 * The page's one popup host: turns the stack's announcements into live popup components, each
 * in an element "popup_" + id, and shows the shared backdrop. It builds every open popup it has
 * not built yet whenever one is added, and once when it comes up, so popups opened before it
 * existed are shown too.
 */
@Component({
  selector: 'qv-popups',
  imports: [BackdropComponent],
  template: `<qv-backdrop />
    <div #container class="qv-popups js-qv-popups" [hidden]="!isVisible()"></div>`,
})
export class PopupsComponent {
  private readonly services = inject(SERVICES);
  private readonly popups = popupStack(this.services);
  private readonly hostRecord = this.popups?.getData(HOST_RECORD_ID) ?? null;
  private readonly detachPopupMode = this.services.get('global:appValues').detachPopupMode;
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');
  private readonly entries = new Map<string, Entry>();
  private readonly failed = new WeakSet<PopupData>();
  private readonly pendingRemovals = new Map<TimerHandle, Entry>();
  private readonly environment = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);
  private readonly appRef = inject(ApplicationRef);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly errors = inject(ErrorHandler);
  private rendered = false;

  constructor() {
    const popups = this.popups;
    // A page without a popup stack (a bare test page, or the login's stand-in) shows nothing.
    if (popups === null) {
      return;
    }
    const detach = this.services.get('ui:detachPopupsService');
    popups.subscribePopupAction(this.onAction, 'popups');
    detach.subscribeDetachPopupAction(this.onAction);
    this.registry().addRegisteredListener(this.onRegistered, 'popups');
    const win = inject(DOCUMENT).defaultView;
    const removeHook = win === null ? null : TEST_HOOKS.popups(popups, win);

    afterNextRender(() => {
      this.rendered = true;
      this.buildMissing();
      if (this.detachPopupMode) {
        detach.sendLoadedStatus();
      }
    });

    inject(DestroyRef).onDestroy(() => {
      popups.unsubscribePopupAction(this.onAction);
      detach.unsubscribeDetachPopupAction(this.onAction);
      this.registry().removeRegisteredListener(this.onRegistered);
      const clock = this.services.get('platform:clock');
      for (const [timer, entry] of this.pendingRemovals) {
        clock.clearTimeout(timer);
        destroyEntry(entry);
      }
      this.pendingRemovals.clear();
      for (const entry of this.entries.values()) {
        destroyEntry(entry);
      }
      this.entries.clear();
      removeHook?.();
    });
  }

  private registry(): PopupComponentRegistry {
    return this.services.get('ui:popupComponentRegistry');
  }

  /** In a detached popup window the one popup it holds is always on show. */
  protected isVisible(): boolean {
    return this.detachPopupMode || this.hostRecord?.isShown === true;
  }

  private readonly onAction = (event: number, data: PopupActionData | null | undefined): void => {
    if (data === null || data === undefined || this.popups === null) {
      return;
    }
    switch (event) {
      case PopupEvent.ADD:
        this.showHost();
        this.buildMissing();
        break;
      case PopupEvent.REMOVE: {
        const { popupId, immediately } = data as { popupId: string; immediately: boolean };
        this.remove(popupId, immediately === true);
        this.showHost();
        break;
      }
      case PopupEvent.DETACH: {
        const { popupId } = data as { popupId: string };
        this.remove(popupId, true);
        this.services
          .get('ui:detachPopupsService')
          .createDetachPopup(popupId, this.popups.getData(popupId));
        break;
      }
      case PopupEvent.SHOWN_CHANGE:
      case PopupEvent.DETACH_UPDATE: {
        const entry = this.entries.get((data as { popupId: string }).popupId);
        if (entry !== undefined) {
          SafeDigest.scopeDigest(entry.ref.changeDetectorRef, true);
        }
        break;
      }
      default:
        // Orders are applied by each popup itself; the backdrop's may have moved with them.
        break;
    }
    this.changes.markForCheck();
  };

  /** A component registered late replaces the stand-in of the popups that were waiting for it. */
  private readonly onRegistered = (): void => {
    for (const entry of [...this.entries.values()]) {
      if (entry.generic && this.registry().find(entry.record.template) !== null) {
        this.entries.delete(entry.record.id);
        destroyEntry(entry);
      }
    }
    this.buildMissing();
  };

  private showHost(): void {
    this.popups?.setIsShown(HOST_RECORD_ID, this.popups.hasActivePopup());
  }

  private buildMissing(): void {
    if (!this.rendered || this.popups === null) {
      return;
    }
    for (const record of this.popups.getPopups()) {
      const entry = this.entries.get(record.id);
      if (entry?.record === record || this.failed.has(record)) {
        continue;
      }
      if (entry !== undefined) {
        // Its REMOVE never reached this host; the old element must not stay beside the new.
        this.entries.delete(record.id);
        destroyEntry(entry);
      }
      this.build(record);
    }
  }

  private build(record: OpenPopupData): void {
    const container = this.container().nativeElement;
    const element = container.ownerDocument.createElement('div');
    element.id = CHILD_ID_PREFIX + record.id;
    if (ATTRIBUTE_NAME.test(record.template)) {
      element.setAttribute(record.template, '');
    }
    const params = record.content.popupparams;
    if (params !== undefined && params !== null) {
      element.setAttribute('popupparams', String(params));
    }
    const own = this.registry().find(record.template);
    const component: Type<unknown> = own ?? GenericPopupComponent;
    container.appendChild(element);
    try {
      const ref = createComponent(component, {
        environmentInjector: this.environment,
        elementInjector: Injector.create({
          providers: [{ provide: POPUP_DATA, useValue: record }],
          parent: this.injector,
        }),
        hostElement: element,
      });
      if (hasInput(component, POPUP_INPUT)) {
        ref.setInput(POPUP_INPUT, record);
      }
      this.appRef.attachView(ref.hostView);
      record.childId = element.id;
      this.entries.set(record.id, { record, ref, element, generic: own === null });
      // The generic popup stands in until the popup's own code, fetched now, replaces it.
      if (own === null) this.registry().request(record.template);
    } catch (error) {
      // One broken popup must not keep the others from being built, nor be retried at each add.
      element.remove();
      this.failed.add(record);
      this.errors.handleError(error);
    }
  }

  /**
   * Takes the popup's element as it is now: one built for the same id after this, before a
   * deferred removal runs, is not touched by it.
   */
  private remove(popupId: string, immediately: boolean): void {
    const entry = this.entries.get(popupId);
    if (entry === undefined) {
      return;
    }
    this.entries.delete(popupId);
    if (immediately) {
      destroyEntry(entry);
      return;
    }
    const clock = this.services.get('platform:clock');
    const timer = clock.setTimeout(() => {
      this.pendingRemovals.delete(timer);
      destroyEntry(entry);
    }, 0);
    this.pendingRemovals.set(timer, entry);
  }
}

function destroyEntry(entry: Entry): void {
  entry.ref.destroy();
  entry.element.remove();
}

function hasInput(component: Type<unknown>, name: string): boolean {
  // Setting an input the component does not declare is reported as an error by Angular.
  return (
    reflectComponentType(component)?.inputs.some((input) => input.templateName === name) ?? false
  );
}

/**
 * The stack, unless the page has none or the name is held by the login's stand-in, which only
 * records popups.
 */
function popupStack(services: ServiceContainer): PopupsService | null {
  const popups = services.find('ui:popupsService');
  return popups instanceof PopupsService ? popups : null;
}
