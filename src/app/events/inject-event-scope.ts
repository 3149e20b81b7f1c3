import { DestroyRef, InjectionToken, inject, type Provider } from '@angular/core';
import { SERVICES } from '../services';
import { EventScope } from './event-scope';

/**
 * The root of the window's screen scopes. Every window boots its own application and so gets its
 * own root: a broadcast from the root never reaches a detached window.
 */
export const ROOT_EVENT_SCOPE = new InjectionToken<EventScope>('rootEventScope', {
  providedIn: 'root',
  factory: () => {
    const services = inject(SERVICES, { optional: true });
    const root = EventScope.createRoot({
      // Only a page that loaded the page-wide catcher has one.
      findErrorCatcher: () => services?.find('global:xErrorHandler') ?? null,
    });
    inject(DestroyRef).onDestroy(() => root.destroy());
    return root;
  },
});

/** The scope of the nearest screen above that provides one (see `provideEventScope`). */
export const EVENT_SCOPE = new InjectionToken<EventScope>('eventScope');

/**
 * For a component's `providers`: the component gets a scope of its own under the nearest one above
 * (the root when there is none), which the screens inside it find as their parent. The scope is
 * released with the component.
 */
export function provideEventScope(): Provider {
  return {
    provide: EVENT_SCOPE,
    useFactory: () => {
      const parent =
        inject(EVENT_SCOPE, { skipSelf: true, optional: true }) ?? inject(ROOT_EVENT_SCOPE);
      const scope = parent.createChild();
      inject(DestroyRef).onDestroy(() => scope.destroy());
      return scope;
    },
  };
}

/**
 * The calling component's or service's scope, for `inject()` contexts: the one the component
 * provides with `provideEventScope`, else a new scope under the nearest one above, released with
 * the caller. Either way the handlers registered on it go when the caller goes.
 */
export function injectEventScope(): EventScope {
  const own = inject(EVENT_SCOPE, { self: true, optional: true });
  if (own !== null) {
    return own;
  }
  const parent = inject(EVENT_SCOPE, { optional: true }) ?? inject(ROOT_EVENT_SCOPE);
  const scope = parent.createChild();
  inject(DestroyRef).onDestroy(() => scope.destroy());
  return scope;
}
