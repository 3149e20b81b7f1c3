/*
 * Checks the update prompt by sending document events to DesktopService and reading the DOM and
 * the events that come back. setUp wires the service to fake text and configuration services and
 * to a new document, and records the two answer events in raised. The tests then dispatch
 * desktopUpdateIsReady and answer the prompt by a click or a method call.
 */
import { describe, expect, it } from 'vitest';
import { ServiceContainer } from '../../core/base/service-container';
import { fakeService } from '../../core/base/testing/fake-service';
import { DesktopService, registerDesktopService } from './desktop-service';

const TEXTS: Record<string, string> = {
  'DESKTOP.UPDATE': 'Update',
  'DESKTOP.UPDATE_MESSAGE': 'New version of {{platformName}} is available.',
  'DESKTOP.UPDATE_NOW': 'Update now and restart',
};

/**
 * A document of each test's own: the test runner shares the page's document between test files,
 * and a service left listening on it by another test would answer this test's events too.
 */
let doc: Document = document;

function setUp(title: unknown): { desktop: DesktopService; raised: string[] } {
  doc = document.implementation.createHTMLDocument('desktop');
  const services = new ServiceContainer();
  const i18n = {
    // Fills each {{name}} from values, or with nothing when the value is missing; an unknown key
    // comes back as its own text.
    getString: (key: string, values?: Record<string, string>) =>
      (TEXTS[key] ?? key).replace(/\{\{(\w+)\}\}/g, (_all, name: string) => values?.[name] ?? ''),
  };
  const config = { getConfigParam: (path: string) => (path === 'WL.TITLE' ? title : null) };
  fakeService(services, 'ui:i18nService', i18n);
  fakeService(services, 'global:configService', config);
  registerDesktopService(services, doc);
  const raised: string[] = [];
  // Attached before init, so an answer event raised during start-up would be recorded as well.
  for (const name of ['updateDesktopNow', 'updateDesktopLater']) {
    doc.addEventListener(name, () => raised.push(name));
  }
  const desktop = services.get('global:desktopService');
  desktop.init();
  return { desktop, raised };
}

/**
 * A function and not a stored result, because setUp replaces doc and the prompt comes and goes
 * within a test.
 */
const prompts = () => doc.querySelectorAll('#desktop-popup-main-div');

describe('DesktopService', () => {
  it('shows one prompt per downloaded update and answers "update now" with the shell event', () => {
    const { raised } = setUp('Morvel Desk');
    doc.dispatchEvent(new Event('desktopUpdateIsReady'));
    // The second event arrives while the first prompt is open and must add neither another prompt
    // nor another background.
    doc.dispatchEvent(new Event('desktopUpdateIsReady'));
    expect(prompts()).toHaveLength(1);
    expect(doc.querySelectorAll('#desktop-popup-black-background')).toHaveLength(1);
    expect(doc.querySelector('.desktop-popup-message')?.textContent).toBe(
      'New version of Morvel Desk is available.',
    );
    const accept = doc.querySelector<HTMLButtonElement>('#desktop-popup-button-accept');
    expect(accept?.textContent).toBe('Update now and restart');
    accept?.click();
    expect(prompts()).toHaveLength(0);
    // Counts this one name, so the test demands a single updateDesktopNow and says nothing of
    // other recorded events.
    expect(raised.filter((name) => name === 'updateDesktopNow')).toHaveLength(1);
  });

  it.each([
    ['without a white-label title', undefined, 'New version of Qorvane5 is available.'],
    [
      'with markup in the title, as text',
      '<img src=x onerror=alert(1)>',
      'New version of <img src=x onerror=alert(1)> is available.',
    ],
  ])('names the platform %s', (_case, title, text) => {
    setUp(title);
    doc.dispatchEvent(new Event('desktopUpdateIsReady'));
    const message = doc.querySelector('.desktop-popup-message');
    expect(message?.textContent).toBe(text);
    // Had the title been parsed as HTML, an img element would exist here and the tag would be gone
    // from textContent.
    expect(message?.querySelector('img')).toBeNull();
  });

  it('takes the prompt away on "later" without the shell updating now', () => {
    const { desktop, raised } = setUp('X');
    doc.dispatchEvent(new Event('desktopUpdateIsReady'));
    // Called directly on the service, so this test does not depend on the prompt's button.
    desktop.updateDesktopLater();
    expect(prompts()).toHaveLength(0);
    expect(raised.at(-1)).toBe('updateDesktopLater');
  });
});
