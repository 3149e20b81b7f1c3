/*
 * Renders the same translated text through the plain and the markup pipe and compares what reaches
 * the DOM. `render` loads the texts from `PARTS` through a stub loader, waits for the language and
 * a settled view, and hands back a lookup by class name. The tests then change the values or the
 * language and read the elements again once the fixture is stable.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { registerI18nServices } from '../../core/platform/i18n/register-i18n-services';
import { ServiceContainer } from '../../core/base/service-container';
import { SERVICES } from '../services';
import { TranslateMarkupPipe } from './translate-markup.pipe';
import { TranslatePipe } from './translate.pipe';

const PARTS: Record<string, unknown> = {
  'i18n/_en-core-2.41.4.json': {
    GREETING: {
      WELCOME: 'Welcome, <b>{{name}}</b>!<br>Account {{account.no}}',
      EVIL: 'Broken <img src="x" onerror="alert(1)">text',
    },
  },
  'i18n/_pl-core-2.41.4.json': { GREETING: { WELCOME: 'Witaj, <b>{{name}}</b>!' } },
};

@Component({
  imports: [TranslatePipe, TranslateMarkupPipe],
  template: `
    <p class="plain">{{ 'GREETING.WELCOME' | translate: values() }}</p>
    <p class="markup" [innerHTML]="'GREETING.WELCOME' | translateMarkup: values()"></p>
    <p class="evil" [innerHTML]="'GREETING.EVIL' | translateMarkup"></p>
  `,
})
class HostComponent {
  /**
   * A signal, because without zones a plain field's change would not schedule the refresh that
   * `whenStable` waits for.
   */
  readonly values = signal<Record<string, unknown>>({ name: 'Ann', account: { no: 7 } });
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
  // Readiness is checked first, since a listener added after the texts have arrived could wait for
  // an event already past.
  await new Promise<void>((resolve) => {
    if (i18n.currentLanguageIsReady()) resolve();
    else i18n.subscribeLanguageIsReady(resolve);
  });
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const part = (name: string): HTMLElement => root.querySelector(`.${name}`) as HTMLElement;
  return { fixture, i18n, part };
}

describe('translation pipes', () => {
  it('show the text with its values, the markup of the text as markup', async () => {
    const { part } = await render();
    // Interpolation writes a text node, so the tags show up as characters in `textContent`. The
    // markup pipe's paragraph holds real elements, hence the comparison by `innerHTML`.
    expect(part('plain').textContent).toBe('Welcome, <b>Ann</b>!<br>Account 7');
    expect(part('markup').innerHTML).toBe('Welcome, <b>Ann</b>!<br>Account 7');
  });

  it.each([
    ['<img src=x onerror=alert(1)>', { name: '<img src=x onerror=alert(1)>', account: { no: 1 } }],
    ['"><script>alert(1)</script>', { name: 'a', account: { no: '"><script>alert(1)</script>' } }],
  ])('show the value %s as text, never as an element', async (text, values) => {
    const { fixture, part } = await render();
    fixture.componentInstance.values.set(values);
    await fixture.whenStable();
    const markup = part('markup');
    expect(markup.querySelector('img, script')).toBeNull();
    // Escaped characters decode back to the exact input when parsed, so the whole value must be
    // readable as text. The single `b` is the translation's own, which shows that escaping the
    // values leaves the text's markup alone.
    expect(markup.textContent).toContain(text);
    expect(markup.querySelectorAll('b')).toHaveLength(1);
  });

  it('hold a translated text itself to the sanitiser', async () => {
    const { part } = await render();
    const img = part('evil').querySelector('img');
    // The element itself has to survive: with no `img` the optional chain gives undefined, which
    // `toBeNull` rejects. Only the handler attribute must be gone.
    expect(img?.getAttribute('onerror')).toBeNull();
    expect(part('evil').textContent).toBe('Broken text');
  });

  it('follow a change of language', async () => {
    const { fixture, i18n, part } = await render();
    i18n.setLanguage('pl');
    await new Promise<void>((resolve) => i18n.subscribeLanguageChange(resolve));
    // The language change only marks the pipes' view for a refresh, so the new text is read after
    // that refresh has run.
    await fixture.whenStable();
    expect(part('markup').innerHTML).toBe('Witaj, <b>Ann</b>!');
    // A key Polish lacks falls back to English.
    expect(part('evil').textContent).toBe('Broken text');
  });
});
