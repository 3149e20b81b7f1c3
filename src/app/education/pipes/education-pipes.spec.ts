/*
 * Shows the duration and time-ago pipes in a small host component and reads the text they write.
 * Each test calls render(), which registers English and Polish words, waits until the language is
 * ready and returns a reader by class name. The tests then change either the language or the
 * host's signals and read the same paragraphs again.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ServiceContainer } from '../../../core/base/service-container';
import { registerI18nServices } from '../../../core/platform/i18n/register-i18n-services';
import { SERVICES } from '../../services';
import { DateAgoPipe } from './date-ago.pipe';
import { DurationPipe } from './duration.pipe';

const PARTS: Record<string, unknown> = {
  'i18n/_en-core-2.41.4.json': {
    DATE_AGO: { DAY: 'day', DAYS: 'days', MINUTE: 'minute', MINUTES: 'minutes', AGO: 'ago' },
  },
  'i18n/_pl-core-2.41.4.json': {
    DATE_AGO: { DAY: 'dzień', DAYS: 'dni', MINUTE: 'minuta', MINUTES: 'minut', AGO: 'temu' },
  },
};

@Component({
  imports: [DurationPipe, DateAgoPipe],
  template: `
    <p class="clock">{{ seconds() | duration }}</p>
    <p class="hours">{{ seconds() | duration: 'HH mm' }}</p>
    <p class="ago">{{ moment() | dateAgo }}</p>
  `,
})
class HostComponent {
  /**
   * 90,061 s is 86,400 + 3,600 + 60 + 1: one day and 01:01:01 as a clock. With "HH mm" the day is
   * counted in hours, giving 25h 1min, and the last second is dropped.
   */
  readonly seconds = signal<unknown>(90_061);
  /**
   * Five minutes before the component is created, in milliseconds; null stands for no moment.
   */
  readonly moment = signal<number | null>(Date.now() - 5 * 60_000);
}

async function render() {
  const services = new ServiceContainer();
  registerI18nServices(services, {
    loader: { loadPart: (name) => Promise.resolve(PARTS[name] ?? {}) },
    languageSources: () => ({}),
  });
  TestBed.configureTestingModule({
    imports: [HostComponent],
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const fixture = TestBed.createComponent(HostComponent);
  const i18n = services.get('ui:i18nService');
  // Resolves at once if the language is already loaded, since the ready call is only needed when
  // it is not.
  await new Promise<void>((resolve) => {
    if (i18n.currentLanguageIsReady()) resolve();
    else i18n.subscribeLanguageIsReady(resolve);
  });
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const text = (name: string): string | null => root.querySelector(`.${name}`)!.textContent;
  return { fixture, i18n, text };
}

describe('the education pipes', () => {
  it('write durations and moments with the words of the language', async () => {
    const { text } = await render();
    expect(text('clock')).toBe('1day 01:01:01');
    expect(text('hours')).toBe('25h 1min');
    expect(text('ago')).toBe('5 minutes ago');
  });

  // Neither signal is touched here, so the pipes' arguments stay equal. A pure pipe would keep its
  // English text; these run again on each check and pick up the new words.
  it('follow a change of language for the same values', async () => {
    const { fixture, i18n, text } = await render();
    i18n.setLanguage('pl');
    // The Polish words arrive through the loader's promise, so the test waits for the change to be
    // announced before it reads the page.
    await new Promise<void>((resolve) => i18n.subscribeLanguageChange(resolve));
    await fixture.whenStable();
    expect(text('clock')).toBe('1dzień 01:01:01');
    expect(text('ago')).toBe('5 minut temu');
  });

  // The text reaches the duration function and reads as zero in both formats, while null makes the
  // time-ago pipe return an empty string before any formatting.
  it('show a value that is not a time as none', async () => {
    const { fixture, text } = await render();
    fixture.componentInstance.seconds.set('not a time');
    fixture.componentInstance.moment.set(null);
    await fixture.whenStable();
    expect([text('clock'), text('hours'), text('ago')]).toEqual(['00:00', '0h 0min', '']);
  });
});
