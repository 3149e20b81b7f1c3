/*
 * Renders an empty column and, after the first render, hands its elements to a ToastStack, which
 * adds the toasts to the page itself rather than through the template. The constructor marks the
 * popup as shown, and the template binds the column's visible class to that popup's data. The
 * stack is disposed together with the component.
 */
import {
  afterNextRender,
  ApplicationRef,
  Component,
  DestroyRef,
  ElementRef,
  EnvironmentInjector,
  inject,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { SafeDigest } from '../../../core/platform/safe-digest';
import { SERVICES } from '../../services';
import { ToastStack } from './toast-stack';
import { createToastView } from './toast-view-factory';
import { TOASTS_STYLES } from './toasts-styles';

export const TOASTS_POPUP_ID = 'toasts';

/** The page's column of toasts, above the workspace and under every popup. */
@Component({
  selector: 'qv-toasts',
  encapsulation: ViewEncapsulation.None,
  template: `<div
    #column
    class="qv-toasts"
    [class.qv-toasts-shown]="popup.isShown === true"
    data-testid="toasts"
  >
    <div #content class="qv-toasts-content"></div>
  </div>`,
  styles: TOASTS_STYLES,
})
export class ToastsComponent {
  /**
   * Field initializers run in order, so this must stay above `popup`, which reads from it.
   */
  private readonly services = inject(SERVICES);
  private readonly appRef = inject(ApplicationRef);
  private readonly environment = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);
  private readonly column = viewChild.required<ElementRef<HTMLElement>>('column');
  private readonly content = viewChild.required<ElementRef<HTMLElement>>('content');
  protected readonly popup = this.services.get('ui:popupsService').getData(TOASTS_POPUP_ID);
  private stack: ToastStack | null = null;

  constructor() {
    this.services.get('ui:popupsService').setIsShown(TOASTS_POPUP_ID, true);
    // The required view children can be read only once the template exists, so the stack cannot be
    // built in the constructor.
    afterNextRender(() => this.start());
    // The stack is still null if the component goes away before its first render or the document
    // has no window.
    inject(DestroyRef).onDestroy(() => this.stack?.dispose());
  }

  private start(): void {
    const win = this.document.defaultView;
    if (win === null) {
      return;
    }
    this.stack = new ToastStack(
      this.services,
      { column: this.column().nativeElement, content: this.content().nativeElement, win },
      (toast, removeToast) =>
        createToastView(this.appRef, this.environment, this.document, {
          toast,
          timestamp: null,
          hideToast: removeToast,
        }),
      () => SafeDigest.digest(),
    );
    this.stack.start();
  }
}
