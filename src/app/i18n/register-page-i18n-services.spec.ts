import { describe, expect, it } from 'vitest';
import { registerUntypedInstance } from '../../core/services/api/neighbour-services';
import { ServiceContainer } from '../../core/services/service-container';
import type { HttpPort, HttpRequest } from '../../core/platform/http-port';
import { registerPageI18nServices } from './register-page-i18n-services';

function pageWindow(href: string, language: string, storage: () => unknown): Window {
  return {
    location: { href },
    navigator: { language },
    get localStorage() {
      return storage();
    },
  } as unknown as Window;
}

function servicesFor(win: Window): { services: ServiceContainer; asked: string[] } {
  const services = new ServiceContainer();
  const asked: string[] = [];
  const http: HttpPort = {
    send: (request: HttpRequest, onAnswer) => {
      asked.push(request.url);
      onAnswer({ status: 404, body: '', header: () => null });
    },
  };
  registerUntypedInstance(services, 'platform:http', http);
  registerPageI18nServices(services, win);
  return { services, asked };
}

describe('registerPageI18nServices', () => {
  it.each([
    ['the stored language first', '?lang=pl', 'de', () => ({ getItem: () => '"fr"' }), 'fr'],
    ['the address next', '?lang=pl', 'de', () => ({ getItem: () => null }), 'pl'],
    [
      'the browser when storage is refused',
      '',
      'pt-BR',
      () => {
        throw new DOMException('denied', 'SecurityError');
      },
      'pt',
    ],
  ])('starts in %s', async (_, query, language, storage, code) => {
    const win = pageWindow(`https://t.example/${query}`, language, storage);
    const { services, asked } = servicesFor(win);
    expect(services.get('ui:i18nService').getCurrentLanguage().code).toBe(code);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toContain(`i18n/_${code}-core-2.41.4.json`);
  });
});
