import {
  ApplicationRef,
  createComponent,
  EnvironmentInjector,
  Injector,
  type Type,
} from '@angular/core';
import type { Toast } from '../../../core/alerts/toast';
import { TOAST_CONTEXT, type ToastContext } from './toast-context';
import { TOAST_KINDS } from './toast-kinds';
import type { ToastView } from './toast-wrapper';

/**
 * Draws a toast by its kind in a new element that carries the kind's attribute, so that the
 * stack and the history show one notice the same way; a template without a kind gets an empty
 * element.
 */
export function createToastView(
  appRef: ApplicationRef,
  environment: EnvironmentInjector,
  doc: Document,
  context: ToastContext,
  kinds: Readonly<Partial<Record<string, Type<unknown>>>> = TOAST_KINDS,
): ToastView {
  const toast: Toast = context.toast;
  const element = doc.createElement('div');
  element.setAttribute(toast.template, '');
  const kind = kinds[toast.template];
  if (kind === undefined) {
    return { element, destroy: () => undefined };
  }
  const ref = createComponent(kind, {
    environmentInjector: environment,
    hostElement: element,
    elementInjector: Injector.create({
      providers: [{ provide: TOAST_CONTEXT, useValue: context }],
    }),
  });
  appRef.attachView(ref.hostView);
  ref.changeDetectorRef.detectChanges();
  let destroyed = false;
  return {
    element,
    destroy: () => {
      if (!destroyed) {
        destroyed = true;
        appRef.detachView(ref.hostView);
        ref.destroy();
      }
    },
  };
}
