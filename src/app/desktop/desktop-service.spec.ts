import { afterEach, describe, expect, it } from 'vitest';
import { ServiceContainer } from '../../core/base/service-container';
import { fakeService } from '../../core/base/testing/fake-service';
import { DesktopService, registerDesktopService } from './desktop-service';

const TEXTS: Record<string, string> = {
  'DESKTOP.UPDATE': 'Update',
  'DESKTOP.UPDATE_MESSAGE': 'New version of {{platformName}} is available.',
  'DESKTOP.UPDATE_NOW': 'Update now and restart',
};

function setUp(title: unknown): { desktop: DesktopService; raised: string[] } {
  const services = new ServiceContainer();
  const i18n = {
    getString: (key: string, values?: Record<string, string>) =>
      (TEXTS[key] ?? key).replace(/\{\{(\w+)\}\}/g, (_all, name: string) => values?.[name] ?? ''),
  };
  const config = { getConfigParam: (path: string) => (path === 'WL.TITLE' ? title : null) };
  fakeService(services, 'ui:i18nService', i18n);
  fakeService(services, 'global:configService', config);
  registerDesktopService(services, document);
  const raised: string[] = [];
  for (const name of ['updateDesktopNow', 'updateDesktopLater']) {
    document.addEventListener(name, () => raised.push(name));
  }
  const desktop = services.get('global:desktopService');
  desktop.init();
  return { desktop, raised };
}

const prompts = () => document.querySelectorAll('#desktop-popup-main-div');

describe('DesktopService', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it('shows one prompt per downloaded update and answers "update now" with the shell event', () => {
    const { raised } = setUp('Morvel Desk');
    document.dispatchEvent(new Event('desktopUpdateIsReady'));
    document.dispatchEvent(new Event('desktopUpdateIsReady'));
    expect(prompts()).toHaveLength(1);
    expect(document.querySelectorAll('#desktop-popup-black-background')).toHaveLength(1);
    expect(document.querySelector('.desktop-popup-message')?.textContent).toBe(
      'New version of Morvel Desk is available.',
    );
    const accept = document.querySelector<HTMLButtonElement>('#desktop-popup-button-accept');
    expect(accept?.textContent).toBe('Update now and restart');
    accept?.click();
    expect(prompts()).toHaveLength(0);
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
    document.dispatchEvent(new Event('desktopUpdateIsReady'));
    const message = document.querySelector('.desktop-popup-message');
    expect(message?.textContent).toBe(text);
    expect(message?.querySelector('img')).toBeNull();
  });

  it('takes the prompt away on "later" without the shell updating now', () => {
    const { desktop, raised } = setUp('X');
    document.dispatchEvent(new Event('desktopUpdateIsReady'));
    desktop.updateDesktopLater();
    expect(prompts()).toHaveLength(0);
    expect(raised.at(-1)).toBe('updateDesktopLater');
  });
});
