import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type {} from '../../core/widgets/widget-service-contract';
import { TranslatePipe } from '../i18n/translate.pipe';
import { SERVICES } from '../services';

/** What the badge shows: nothing, a "more" link, or the maker's brand. */
export type PoweredByVariant = 'more' | 'zdh' | 'kvl' | null;

/** The origin the badge's clicks are reported under. */
export const POWERED_BY_ORIGIN = 'qvPoweredByKvl';

/**
 * The badge of an embedded widget, which leads the visitor on to the broker. The module that
 * places it gives it a class of its own that pins it to the module's bottom right corner, and
 * counts its height in the size it reports to the host page. Inside the application it takes
 * no room.
 */
@Component({
  selector: 'qv-powered-by-kvl',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[hidden]': 'variant === null',
    '[attr.data-variant]': 'variant',
    '(click)': 'onClick()',
  },
  template: `@switch (variant) {
    @case ('more') {
      <span class="qv-widget-show-more">{{ 'WIDGET.MORE' | translate }} &#x279C;</span>
    }
    @case ('zdh') {
      <span class="qv-powered-by-kvl">powered by <b>ZDH</b></span>
    }
    @case ('kvl') {
      <span class="qv-powered-by-kvl">powered by <b>KVL</b></span>
    }
  }`,
  styles: `
    :host {
      display: block;
      flex: none;
      padding: 4px 8px;
      text-align: right;
      font-size: 10px;
      line-height: 14px;
      color: var(--qv-skin-muted, #8b919c);
      cursor: pointer;
      user-select: none;
    }
    :host([hidden]) {
      display: none;
    }
    /* Over lists and charts that fill their module, in its bottom right corner. */
    :host(.qv-powered-by-kvl-favorite-symbols),
    :host(.qv-powered-by-kvl-charts) {
      position: absolute;
      right: 0;
      bottom: 0;
      z-index: 1;
    }
    :host(.qv-powered-by-kvl-charts) {
      z-index: 100;
    }
    b {
      font-weight: bold;
    }
  `,
})
export class PoweredByKvlComponent {
  private readonly services = inject(SERVICES);
  private readonly widgetMode = this.services.find('global:appValues')?.widgetMode === true;
  protected readonly variant: PoweredByVariant = poweredByVariant(
    this.widgetMode,
    // Outside a widget there is no host configuration to ask for.
    this.widgetMode
      ? this.services.find('global:widgetService')?.getWidgetConfig()?.poweredBy
      : undefined,
  );

  protected onClick(): void {
    if (this.variant === null) {
      return;
    }
    const module = this.services.find('global:appValues')?.specifiedModuleId ?? '';
    this.services
      .find('global:widgetService')
      ?.click(
        module,
        POWERED_BY_ORIGIN,
        this.variant === 'more' ? 'moreButton' : 'poweredByButton',
      );
  }
}

/** The badge for the host's `poweredBy`; nothing outside a widget. */
export function poweredByVariant(widgetMode: boolean, poweredBy: unknown): PoweredByVariant {
  if (!widgetMode || poweredBy === 'disabled') {
    return null;
  }
  if (poweredBy === 'more' || poweredBy === 'zdh') {
    return poweredBy;
  }
  return 'kvl';
}
