import { isSuccessStatus } from '../http-port';
import type { ServiceContainer } from '../../base/service-container';

/** Fetches one part of one language's translations; what it gives is checked by the catalog. */
export interface TranslationLoader {
  loadPart(fileName: string): Promise<unknown>;
}

/** "i18n/_en-core-2.41.4.json": the language, the part and the build's version. */
export function translationFileName(language: string, part: string, version: string): string {
  return `i18n/_${language}-${part}-${version}.json`;
}

/**
 * The parts of a language: the core part, and the white-label part of the page's build when the
 * page names one. The build number goes into a file name, so only a whole number counts.
 */
export function translationParts(buildNumber: unknown): string[] {
  const build =
    typeof buildNumber === 'number'
      ? Number.isSafeInteger(buildNumber) && buildNumber >= 0
        ? String(buildNumber)
        : null
      : typeof buildNumber === 'string' && /^\d{1,9}$/.test(buildNumber)
        ? buildNumber
        : null;
  return build === null ? ['core'] : ['core', `wl-build${build}`];
}

/** Loads parts through 'platform:http', relative to the page unless a base address is given. */
export class HttpTranslationLoader implements TranslationLoader {
  constructor(
    private readonly services: ServiceContainer,
    private readonly baseUrl = '',
  ) {}

  loadPart(fileName: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.services
        .get('platform:http')
        .send(
          { method: 'GET', url: this.baseUrl + fileName, headers: {}, withCredentials: false },
          (response) => {
            if (!isSuccessStatus(response.status)) {
              reject(new Error(`Translation part not loaded (status ${response.status})`));
              return;
            }
            try {
              resolve(JSON.parse(response.body) as unknown);
            } catch (error) {
              reject(error instanceof Error ? error : new Error(String(error)));
            }
          },
        );
    });
  }
}
