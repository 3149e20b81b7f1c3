/*
 * Gives the two tabs a page with a module bus of its own and mirrors the bus's start and finish
 * events in a signal, which the status line shows as "locked" or "free". The bus is provided on
 * this component, so the tabs drawn inside it resolve the same instance that the constructor
 * listens to.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { EducationEvent } from '../../../core/education/education-event';
import { SHOWCASE_PAGE_STYLES } from '../../kit/showcase-page-styles';
import { EducationModuleBus } from '../module/education-module-bus';
import { EducationAdvancedUserInfoComponent } from './education-advanced-user-info.component';
import { EducationTestComponent } from './education-test.component';

/**
 * The test tab and the experienced-client tab side by side over the page's own services, so a
 * signed-in client can take the test without the education module; the tabs' lock shows as text.
 */
@Component({
  selector: 'qv-education-test-showcase',
  imports: [EducationTestComponent, EducationAdvancedUserInfoComponent],
  providers: [EducationModuleBus],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: [
    SHOWCASE_PAGE_STYLES,
    `
      .education-test-showcase {
        box-sizing: border-box;
        display: flex;
        flex-direction: column;
        gap: 8px;
        height: 100%;
        padding: 16px;
        background: var(--qv-skin-background, #1b1e24);
        color: var(--qv-skin-text, #e6e8eb);
      }
      .education-test-showcase-views {
        display: grid;
        grid-template-columns: 2fr 1fr;
        gap: 16px;
        flex: 1;
        min-height: 0;
      }
      .education-test-showcase-view {
        min-height: 0;
        border: 1px solid var(--qv-skin-border, #3a3f4a);
      }
    `,
  ],
  template: `<section class="qv-kit-showcase education-test-showcase">
    <span class="education-test-showcase-status"
      >tabs: <b data-status="tabs">{{ locked() ? 'locked' : 'free' }}</b></span
    >
    <div class="education-test-showcase-views">
      <div class="education-test-showcase-view" data-view="test"><qv-education-test /></div>
      <div class="education-test-showcase-view" data-view="advanced-user">
        <qv-education-advanced-user-info />
      </div>
    </div>
  </section>`,
})
export class EducationTestShowcaseComponent {
  /**
   * Written by the bus listener below alone. As a signal it also redraws the OnPush template when
   * it changes.
   */
  protected readonly locked = signal(false);

  constructor() {
    // Two checks rather than a toggle: a second TEST_STARTED leaves the page locked, and other
    // events change nothing.
    const stop = inject(EducationModuleBus).listen(({ event }) => {
      if (event === EducationEvent.TEST_STARTED) this.locked.set(true);
      if (event === EducationEvent.TEST_FINISHED) this.locked.set(false);
    });
    // listen returns the function that ends the listening; running it on destroy keeps the bus
    // from calling into a removed page.
    inject(DestroyRef).onDestroy(stop);
  }
}
