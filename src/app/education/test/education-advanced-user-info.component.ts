/*
 * Draws two translated paragraphs with the application form's link between them, and keeps a
 * scroll pane around all three. The links are worked out once and handed on to the texts. A
 * delayed timer and the education module's actions both lead to refreshPane, which makes the pane
 * on its first run and updates it afterwards. Removal shuts both ways off before it destroys the
 * pane.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  inject,
  viewChild,
} from '@angular/core';
import { ScrollPane } from '../../controls/scroll-pane/scroll-pane';
import {
  experiencedClientInfo,
  experiencedClientLinks,
} from '../../../core/education/experienced-user-test-screen';
import type { TimerHandle } from '../../../core/platform/clock';
import { ModulesType } from '../../../core/platform/modules-type';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import { TranslateMarkupPipe } from '../../i18n/translate-markup.pipe';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import { EDUCATION_TEST_STYLES } from './education-test-styles';

const NAME = 'educationAdvancedUserInfoDirective';
/** The pane is made once the tab's first drawing has settled. */
const PANE_DELAY_MS = 100;

/**
 * The experienced-client tab: what the status gives and asks for, and the way to its
 * application form. Without the build's contacts the two paragraphs stay empty.
 */
@Component({
  selector: 'qv-education-advanced-user-info',
  imports: [TranslatePipe, TranslateMarkupPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styles: EDUCATION_TEST_STYLES,
  host: { class: 'qv-education-advanced-user-info-host' },
  template: `<div class="education-advanced-user-info">
    <div #scroll class="education-advanced-user-info-scroll">
      <div
        class="education-advanced-user-info-text education-advanced-user-info-1"
        [innerHTML]="info.first?.key | translateMarkup: info.first?.values"
      ></div>
      <a
        class="qv-button-primary education-advanced-user-info-application-form"
        [attr.href]="links.applicationForm || null"
        target="_blank"
        rel="noopener noreferrer"
        >{{ 'EDUCATION.ADVANCED_USER_GET_APPLICATION_FORM' | translate }}</a
      >
      <div
        class="education-advanced-user-info-text education-advanced-user-info-2"
        [innerHTML]="info.second?.key | translateMarkup: info.second?.values"
      ></div>
    </div>
  </div>`,
})
export class EducationAdvancedUserInfoComponent {
  private readonly services = inject(SERVICES);
  private readonly clock = this.services.get('platform:clock');
  private readonly scroll = viewChild.required<ElementRef<HTMLElement>>('scroll');
  protected readonly links = experiencedClientLinks();
  /**
   * Reads the links from the field above, so it has to stay below it: field initialisers run from
   * top to bottom.
   */
  protected readonly info = experiencedClientInfo(this.links);
  private pane: ScrollPane | null = null;
  private paneTimer: TimerHandle | null = null;
  private removed = false;

  /**
   * An arrow function kept in a field, so that `this` holds and unsubscribing passes the very
   * function that was subscribed. Activation and resizing lead to a refresh; other actions are
   * ignored.
   */
  private readonly onModuleAction = (action: LayoutActionValue): void => {
    if (
      action === LayoutAction.MODULE_ACTIVATED_FIRST_TIME ||
      action === LayoutAction.MODULE_ACTIVATED ||
      action === LayoutAction.MODULE_RESIZED
    ) {
      this.refreshPane();
    }
  };

  constructor() {
    // The required view query cannot be read while the constructor runs, so the pane has to wait.
    // On a page without the education service this timer is what makes it.
    this.paneTimer = this.clock.setTimeout(() => {
      this.paneTimer = null;
      this.refreshPane();
    }, PANE_DELAY_MS);
    this.services
      .find('educationService')
      ?.subscribeModuleActionSubmodule(NAME, ModulesType.EDUCATION, this.onModuleAction);
    inject(DestroyRef).onDestroy(() => {
      // Set first, so that a late call of refreshPane returns instead of making a pane that
      // nothing would destroy.
      this.removed = true;
      this.clock.clearTimeout(this.paneTimer);
      this.services
        .find('educationService')
        ?.unsubscribeModuleActionSubmodule(NAME, ModulesType.EDUCATION, this.onModuleAction);
      this.pane?.destroy();
      this.pane = null;
    });
  }

  private refreshPane(): void {
    if (this.removed) {
      return;
    }
    // Whichever comes first makes the pane: if the module is activated after 40 ms, that call
    // creates it and the timer at 100 ms just updates it.
    if (this.pane === null) {
      this.pane = new ScrollPane(this.scroll().nativeElement, {
        overflow: { x: 'hidden', y: 'scroll' },
        scrollbars: { autoHide: 'never' },
      });
    } else {
      this.pane.update(true);
    }
  }
}
