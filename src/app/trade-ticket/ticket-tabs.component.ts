import { FocusKeyManager, type FocusableOption } from '@angular/cdk/a11y';
import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  ElementRef,
  inject,
  input,
  output,
  viewChildren,
  type AfterViewInit,
} from '@angular/core';
import { TranslatePipe } from '../i18n/translate.pipe';

/** One heading of the strip. */
export interface TicketTab {
  readonly id: string;
  readonly label: string;
  /** A session icon beside the heading ("closed", "preOpen"), none when null. */
  readonly icon?: string | null;
  /** Shown but not selectable: the modify ticket shuts the tab its trade does not belong to. */
  readonly disabled?: boolean;
}

@Directive({ selector: '[qvTicketTabHeading]' })
export class TicketTabHeadingDirective implements FocusableOption {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The arrow keys pass over a heading that cannot be chosen. */
  get disabled(): boolean {
    return (this.element.nativeElement as HTMLButtonElement).disabled === true;
  }

  focus(): void {
    this.element.nativeElement.focus();
  }
}

/**
 * The headings of the ticket's two tabs. Arrow keys, Home and End move between the headings as
 * the tab pattern has it; a heading is selected by a click, Enter or Space. Only the selected
 * heading is in the tab order, so Tab goes on into the selected tab's fields.
 */
@Component({
  selector: 'qv-ticket-tabs',
  imports: [TicketTabHeadingDirective, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="qv-ticket-tabs" role="tablist">
    @for (tab of tabs(); track tab.id; let i = $index) {
      <button
        qvTicketTabHeading
        type="button"
        role="tab"
        class="qv-ticket-tab"
        [class.qv-ticket-tab-active]="tab.id === selected()"
        [attr.id]="'qv-ticket-tab-' + tab.id"
        [attr.aria-selected]="tab.id === selected()"
        [attr.tabindex]="tab.id === selected() ? 0 : -1"
        [attr.title]="tooltip() ? (tooltip() | translate) : null"
        [disabled]="tab.disabled === true"
        (click)="choose(tab.id, i)"
        (keydown)="keydown($event)"
      >
        {{ tab.label | translate }}
        @if (tab.icon) {
          <span class="qv-ticket-session-icon" [class]="'qv-ticket-session-' + tab.icon"></span>
        }
      </button>
    }
  </div>`,
  styles: `
    .qv-ticket-tabs {
      display: flex;
      border-bottom: 1px solid var(--qv-skin-border, #888);
    }
    .qv-ticket-tab {
      flex: 1;
      padding: 6px 8px;
      border: 0;
      border-bottom: 2px solid transparent;
      background: none;
      color: inherit;
      font: inherit;
      cursor: pointer;
      opacity: 0.75;
    }
    .qv-ticket-tab-active {
      border-bottom-color: var(--qv-skin-accent, #2a7de1);
      opacity: 1;
      font-weight: bold;
    }
    .qv-ticket-tab:disabled {
      cursor: default;
      opacity: 0.35;
    }
    .qv-ticket-tab:focus-visible {
      outline: 2px solid var(--qv-skin-accent, #2a7de1);
      outline-offset: -2px;
    }
    .qv-ticket-session-icon {
      display: inline-block;
      width: 8px;
      height: 8px;
      margin-left: 4px;
      border-radius: 50%;
      vertical-align: middle;
    }
    .qv-ticket-session-closed {
      background: var(--qv-skin-down, #d9534f);
    }
    .qv-ticket-session-preOpen {
      background: var(--qv-skin-warning, #e6a23c);
    }
  `,
})
export class TicketTabsComponent implements AfterViewInit {
  readonly tabs = input.required<readonly TicketTab[]>();
  readonly selected = input.required<string>();
  /** A translation key shown on every heading, or null. */
  readonly tooltip = input<string | null>(null);
  readonly selectedChange = output<string>();

  private readonly headings = viewChildren(TicketTabHeadingDirective);
  private keys: FocusKeyManager<TicketTabHeadingDirective> | null = null;
  private keyed: readonly TicketTabHeadingDirective[] = [];

  ngAfterViewInit(): void {
    this.manager();
  }

  /** Made again when the headings changed, so that the keys move over the headings shown. */
  private manager(): FocusKeyManager<TicketTabHeadingDirective> {
    const headings = this.headings();
    if (this.keys === null || headings !== this.keyed) {
      this.keys?.destroy();
      this.keyed = headings;
      this.keys = new FocusKeyManager<TicketTabHeadingDirective>(headings)
        .withHorizontalOrientation('ltr')
        .withHomeAndEnd()
        .withWrap();
      const selected = this.tabs().findIndex((tab) => tab.id === this.selected());
      this.keys.updateActiveItem(Math.max(0, selected));
    }
    return this.keys;
  }

  protected keydown(event: KeyboardEvent): void {
    if (event.key === 'Enter' || event.key === ' ') {
      const index = this.manager().activeItemIndex ?? -1;
      const tab = this.tabs()[index];
      if (tab !== undefined) {
        event.preventDefault();
        this.choose(tab.id, index);
      }
      return;
    }
    this.manager().onKeydown(event);
  }

  protected choose(id: string, index: number): void {
    this.manager().updateActiveItem(index);
    this.selectedChange.emit(id);
  }
}
