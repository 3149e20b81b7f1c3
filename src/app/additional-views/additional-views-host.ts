import {
  afterEveryRender,
  ApplicationRef,
  type AfterRenderRef,
  createComponent,
  EnvironmentInjector,
  inject,
  Injectable,
  type ComponentRef,
  type Type,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import type { AdditionalViews } from '../../core/startup/main-controller/main-controller';
import { SERVICES } from '../services';
import { PAGE_ADDITIONAL_VIEWS } from './page-additional-views';

const COMPONENT = 'additionalViewsHost';

/** The start-up's flag that a view needs set before it is placed. */
export type AdditionalViewNeed = keyof AdditionalViews;

export interface AdditionalViewRegistration {
  /** One view per id; also how a later registration replaces an earlier one. */
  readonly id: string;
  readonly needs: AdditionalViewNeed;
  /** The id of the main page's placeholder element that becomes the view's host. */
  readonly placeholderId: string;
  /** The component, or a loader of it, so that the first page need not carry it. */
  readonly component: Type<unknown> | (() => Promise<Type<unknown>>);
}

function isComponentType(
  component: AdditionalViewRegistration['component'],
): component is Type<unknown> {
  // Component classes carry their compiled definition; loaders are plain functions.
  return 'ɵcmp' in component;
}

/**
 * The views the start-up adds to the main page once the services run: the frame around the
 * workspace and the page's overlays. Each view fills its own placeholder of the main page, once,
 * when the start-up's flags allow it; views registered later are placed as they come.
 */
@Injectable({ providedIn: 'root' })
export class AdditionalViewsHost {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);
  private readonly services = inject(SERVICES);
  private readonly registrations = new Map<string, AdditionalViewRegistration>();
  private readonly mounted = new Map<string, ComponentRef<unknown>>();
  /** Views being loaded, so that a second look does not load them twice. */
  private readonly loading = new Set<string>();
  private flags: AdditionalViews | null = null;
  /** Looks again after each render while a wanted view's placeholder is not on the page. */
  private waitingForRender: AfterRenderRef | null = null;

  constructor() {
    for (const view of PAGE_ADDITIONAL_VIEWS) {
      this.register(view);
    }
  }

  register(view: AdditionalViewRegistration): void {
    this.registrations.set(view.id, view);
    this.placeWanted();
  }

  /** The start-up's step: from now on the views its flags allow are placed. */
  compile(views: AdditionalViews): void {
    this.flags = { ...views };
    this.placeWanted();
  }

  /** The views on the page, by id. */
  mountedViews(): ReadonlyMap<string, ComponentRef<unknown>> {
    return this.mounted;
  }

  private placeWanted(): void {
    const flags = this.flags;
    if (flags === null) {
      return;
    }
    let missingPlaceholder = false;
    for (const view of this.registrations.values()) {
      if (!flags[view.needs] || this.mounted.has(view.id) || this.loading.has(view.id)) {
        continue;
      }
      const placeholder = this.document.getElementById(view.placeholderId);
      if (placeholder === null) {
        missingPlaceholder = true;
        continue;
      }
      if (isComponentType(view.component)) {
        this.mount(view, view.component, placeholder);
      } else {
        this.loading.add(view.id);
        view.component().then(
          (type) => {
            this.loading.delete(view.id);
            // The placeholder may have been drawn again while the view loaded.
            const host = this.document.getElementById(view.placeholderId);
            if (host !== null && !this.mounted.has(view.id)) {
              this.mount(view, type, host);
            }
          },
          (error: unknown) => {
            this.loading.delete(view.id);
            this.services
              .get('global:logsService')
              .logError(COMPONENT, 'placeWanted', `view=${view.id}`, error);
          },
        );
      }
    }
    // The page draws its logged-in placeholders on a render after the start-up's step. One
    // standing hook waits for them: a hook registered from within a render would ask for another
    // render, without end while a placeholder stays away (a page mode that lacks it).
    if (missingPlaceholder && this.waitingForRender === null) {
      this.waitingForRender = afterEveryRender(() => this.placeWanted(), {
        injector: this.injector,
      });
    } else if (!missingPlaceholder && this.waitingForRender !== null) {
      this.waitingForRender.destroy();
      this.waitingForRender = null;
    }
  }

  private mount(
    view: AdditionalViewRegistration,
    type: Type<unknown>,
    placeholder: HTMLElement,
  ): void {
    const ref = createComponent(type, {
      environmentInjector: this.injector,
      hostElement: placeholder,
    });
    this.appRef.attachView(ref.hostView);
    this.mounted.set(view.id, ref);
    ref.changeDetectorRef.detectChanges();
  }
}
