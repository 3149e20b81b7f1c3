import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import type { LocalLayoutListener } from '../../../core/news/news-service-contract';
import type { TimerHandle } from '../../../core/platform/clock';
import { ModulesType } from '../../../core/platform/modules-type';
import type { LayoutActionValue } from '../../../core/workspace/layout-action';
import { SERVICES } from '../../services';

/**
 * What every feed list and feed details part shares: the news module's actions and the local
 * layout followed under the part's name, one sizing timer, and every subscription and the timer
 * dropped once when the view goes.
 */
@Directive()
export abstract class NewsFeedPart {
  protected readonly services = inject(SERVICES);
  protected readonly element: HTMLElement =
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  protected readonly news = this.services.get('newsService');
  protected readonly clock = this.services.get('platform:clock');
  private sizingTimer: TimerHandle | null = null;
  private readonly drops: (() => void)[] = [];
  private gone = false;

  /** The name the part's subscriptions show in the subscription reports. */
  protected abstract readonly listenerName: string;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.destroy());
  }

  /** Keeps a subscription's undoing for the end of the part. */
  protected keep(drop: () => void): void {
    this.drops.push(drop);
  }

  protected isGone(): boolean {
    return this.gone;
  }

  protected followModule(): void {
    const layout = this.services.get('ui:layoutService');
    layout.subscribeModuleAction(ModulesType.NEWS, this.onModuleAction, this.listenerName);
    this.keep(() =>
      this.services
        .find('ui:layoutService')
        ?.unsubscribeModuleAction(ModulesType.NEWS, this.onModuleAction),
    );
  }

  protected watchLocalLayout(listener: LocalLayoutListener): void {
    this.news.subscribeChangeLocalLayout(listener, this.listenerName);
    this.keep(() => this.news.unsubscribeChangeLocalLayout(listener));
  }

  protected abstract onModuleActionOwn(action: LayoutActionValue): void;

  /** Sizes after the pause, once, however many changes come in it. */
  protected sizeAfter(delay: number, sizeNow: () => void): void {
    this.clock.clearTimeout(this.sizingTimer);
    this.sizingTimer = this.clock.setTimeout(() => {
      this.sizingTimer = null;
      sizeNow();
    }, delay);
  }

  /** The part's own part of its end, before its subscriptions go. */
  protected beforeDestroy(): void {
    // Nothing by default.
  }

  /** What the part lets go after its subscriptions. */
  protected release(): void {
    // Nothing by default.
  }

  private readonly onModuleAction = (action: LayoutActionValue): void =>
    this.onModuleActionOwn(action);

  private destroy(): void {
    if (this.gone) return;
    this.beforeDestroy();
    this.gone = true;
    this.clock.clearTimeout(this.sizingTimer);
    this.sizingTimer = null;
    for (const drop of this.drops.splice(0)) drop();
    this.release();
  }
}
