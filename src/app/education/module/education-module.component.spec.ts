import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { registerI18nServices } from '../../../core/platform/i18n/register-i18n-services';
import { LayoutAction } from '../../../core/workspace/layout-action';
import { educationModuleBed } from '../../../core/education/testing/education-module-bed';
import { SERVICES } from '../../services';
import { EducationModuleComponent } from './education-module.component';

/**
 * Language parts by the name the loader is asked for. Every other name resolves to an empty
 * object, so a part that is not listed loads without failing.
 */
const PARTS: Record<string, unknown> = {
  'i18n/_en-core-2.41.4.json': {
    EDUCATION: {
      COMPONENTS: { PREMIUM: 'Premium', ADVANCED_USER: 'Experienced client', TEST: 'Test' },
      VIDEOS_NOT_FOUND: 'Currently there are no videos available.',
    },
  },
};

/**
 * The order matters: services and settings come before the component, whose constructor already
 * reads them, and the module is activated only once the texts are ready and the first render has
 * settled.
 */
async function render() {
  const bed = educationModuleBed();
  registerI18nServices(bed.services, {
    loader: { loadPart: (name) => Promise.resolve(PARTS[name] ?? {}) },
    languageSources: () => ({}),
  });
  bed.experiencedUser('ENABLED', true);
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: bed.services }],
  });
  const fixture = TestBed.createComponent(EducationModuleComponent);
  const i18n = bed.services.get('ui:i18nService');
  // The language may be ready already, so the state is checked before subscribing; otherwise the
  // promise resolves on the ready call.
  await new Promise<void>((resolve) => {
    if (i18n.currentLanguageIsReady()) resolve();
    else i18n.subscribeLanguageIsReady(resolve);
  });
  await fixture.whenStable();
  bed.moduleAction(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
  bed.clock.advance(0);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // Looked up on each call, so a test sees the container's current content after a tab change.
  const container = () => root.querySelector('.js-edu-container')!;
  const tab = (id: string) => root.querySelector<HTMLElement>(`[data-tab-id="${id}"]`)!;
  return { bed, fixture, root, container, tab };
}

describe('the education module screen', () => {
  it('shows the albums of the selected tab on an element of the tab view name', async () => {
    const { root, container } = await render();
    expect([...root.querySelectorAll('.edu-menu-tab')].map((b) => b.textContent?.trim())).toEqual([
      'Premium',
      'Experienced client',
      'Test',
    ]);
    const views = [...container().children];
    // Comparing the whole list also proves that the container holds a single view.
    expect(views.map((view) => view.localName)).toEqual(['education-album-directive']);
    expect(views[0].getAttribute('edu-container')).toBe('.js-edu-container');
    expect(views[0].className).toBe('edu-video-albums');
    expect(views[0].textContent).toContain('Currently there are no videos available.');
  });

  it('replaces the albums by the test view, ending the album view', async () => {
    const { bed, fixture, container, tab } = await render();
    tab('TEST').click();
    bed.clock.advance(0);
    await fixture.whenStable();
    const views = [...container().children];
    // The album element must be gone as well: a leftover would make this list two names long.
    expect(views.map((view) => view.localName)).toEqual(['education-test-directive']);
    expect(views[0]!.classList).toContain('education-test');
    expect(bed.education.unsubscribeEducationDuration).toHaveBeenCalled();
    expect(bed.education.moduleIsReady).toHaveBeenCalledWith('education');
    expect(bed.moduleValues.get('selectedComponent')).toBe('TEST');
  });
});
