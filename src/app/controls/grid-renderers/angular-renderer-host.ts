import {
  createComponent,
  type ComponentRef,
  type EnvironmentInjector,
  type Injector,
  type Type,
} from '@angular/core';
import type {
  RenderedTemplate,
  RendererContext,
  RendererHost,
} from '../../../grid/grid-advanced/renderer-host';

/** A component that a grid can lay over a row: it takes the row's item. */
export interface GridItemRenderer extends RendererContext {
  setData(item: unknown): boolean;
}

/**
 * The item-renderer grid's port onto Angular: each element the grid asks for is one component
 * of its own, refreshed alone (its own change detection, never the page's), and destroyed with
 * the host.
 */
export class AngularRendererHost implements RendererHost {
  private readonly refs = new Map<RendererContext, ComponentRef<GridItemRenderer>>();

  constructor(
    private readonly environmentInjector: EnvironmentInjector,
    private readonly elementInjector?: Injector,
    /** The host screen's own refresh, run after each resize of a list view. */
    private readonly refreshScreen: () => void = () => undefined,
  ) {}

  applyTemplate(template: unknown): RenderedTemplate {
    const ref = createComponent(template as Type<GridItemRenderer>, {
      environmentInjector: this.environmentInjector,
      elementInjector: this.elementInjector,
    });
    ref.changeDetectorRef.detectChanges();
    this.refs.set(ref.instance, ref);
    return { element: ref.location.nativeElement as HTMLElement, context: ref.instance };
  }

  refresh(context: RendererContext): void {
    const ref = this.refs.get(context);
    if (ref && !ref.hostView.destroyed) ref.changeDetectorRef.detectChanges();
  }

  refreshHost(): void {
    this.refreshScreen();
  }

  /** Makes one component for a line renderer; the caller places and owns its element. */
  create<C>(type: Type<C>): ComponentRef<C> {
    const ref = createComponent(type, {
      environmentInjector: this.environmentInjector,
      elementInjector: this.elementInjector,
    });
    ref.changeDetectorRef.detectChanges();
    return ref;
  }

  destroy(): void {
    for (const ref of this.refs.values()) ref.destroy();
    this.refs.clear();
  }
}
