import {
  ApplicationRef,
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
 * A renderer with what each of its components is given, set once as inputs at creation; a
 * bare component type is a renderer without inputs.
 */
export interface ComponentTemplate<C = unknown> {
  readonly component: Type<C>;
  readonly inputs?: Readonly<Record<string, unknown>>;
  /** Attributes of each component's host element (an id, a style class). */
  readonly attributes?: Readonly<Record<string, string>>;
  /**
   * The components are checked with the page (its application's ticks) instead of alone; the
   * grid's own refreshes of them still run.
   */
  readonly withPage?: boolean;
}

function templateOf(template: unknown): ComponentTemplate {
  return typeof template === 'function'
    ? { component: template as Type<unknown> }
    : (template as ComponentTemplate);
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
    const ref = this.create(templateOf(template) as ComponentTemplate<GridItemRenderer>);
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

  /**
   * Makes one component for a line renderer, its inputs set before its first check; the caller
   * places and owns its element.
   */
  create<C>(template: Type<C> | ComponentTemplate<C>): ComponentRef<C> {
    const { component, inputs, attributes, withPage } = templateOf(
      template,
    ) as ComponentTemplate<C>;
    const ref = createComponent(component, {
      environmentInjector: this.environmentInjector,
      elementInjector: this.elementInjector,
    });
    const element = ref.location.nativeElement as HTMLElement;
    for (const [name, value] of Object.entries(attributes ?? {})) {
      // The component's own host classes stay: a template's classes are added to them.
      if (name === 'class') element.classList.add(...value.split(/\s+/).filter(Boolean));
      else element.setAttribute(name, value);
    }
    for (const [name, value] of Object.entries(inputs ?? {})) ref.setInput(name, value);
    if (withPage === true) this.environmentInjector.get(ApplicationRef).attachView(ref.hostView);
    ref.changeDetectorRef.detectChanges();
    return ref;
  }

  destroy(): void {
    for (const ref of this.refs.values()) ref.destroy();
    this.refs.clear();
  }
}
