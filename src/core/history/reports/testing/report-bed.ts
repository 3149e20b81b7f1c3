/*
 * Sets up the report services for tests, with fakes in place of their outside neighbours. A test
 * calls a service from the bed, answers the waiting style sheet request through `http`, and then
 * looks at `saved` for files and `caught` for reported errors. The helpers at the end turn a saved
 * Blob back into bytes or text.
 */
import { fakeService } from '../../../base/testing/fake-service';
import type { HttpRequest, HttpResponse } from '../../../platform/http-port';
import { formatDisplayDate } from '../../../platform/i18n/display-date-format';
import type { I18nService } from '../../../platform/i18n/i18n-service';
import { marketContainer } from '../../../market/testing/market-test-bed';
import { registerReportServices } from '../register-report-services';

/** Dates in the machine's zone, as the reports write them. */
export class FakeReportTranslations implements Partial<I18nService> {
  /**
   * Writable, so a test can switch the language after the bed is built; `getCurrentLanguage` reads
   * it on each call.
   */
  language = 'pl';

  formatDate(time: number | Date, format: string): string {
    return formatDisplayDate(time instanceof Date ? time.getTime() : time, format);
  }

  getFrequentString(key: string): string {
    return `t(${key})`;
  }

  getCurrentLanguage(): ReturnType<I18nService['getCurrentLanguage']> {
    return { code: this.language, label: this.language, flagCode: this.language } as ReturnType<
      I18nService['getCurrentLanguage']
    >;
  }
}

export interface SavedFile {
  readonly name: string;
  readonly type: string;
  readonly body: Blob;
}

/** Requests wait in `requests` until the test answers them. */
export class FakeHttp {
  readonly requests: { request: HttpRequest; answer: (response: HttpResponse) => void }[] = [];

  send(request: HttpRequest, onAnswer: (response: HttpResponse) => void): void {
    this.requests.push({ request, answer: onAnswer });
  }

  answer(status: number, body = ''): void {
    // The oldest request is answered first and leaves the queue. With nothing waiting, `shift`
    // gives undefined and the call throws, which fails the test at that point.
    this.requests.shift()!.answer({ status, body, header: () => null });
  }
}

export const REPORT_STYLE_PATH = 'report/css/_report-test.css';

/** The report services over fake translations, HTTP, configuration, error catcher and saver. */
export function reportBed() {
  const bed = marketContainer();
  const saved: SavedFile[] = [];
  const caught: unknown[] = [];
  const http = new FakeHttp();
  // Looked up on each `getConfigParam` call and returned with the bed, so a test can change or
  // delete an entry before asking for a report.
  const config: Record<string, unknown> = {
    APP_URL: 'http://terminal.test/',
    SKIN_PATHS: { report: REPORT_STYLE_PATH },
  };
  fakeService(bed.services, 'ui:i18nService', new FakeReportTranslations());
  fakeService(bed.services, 'platform:http', http);
  fakeService(bed.services, 'global:configService', {
    getConfigParam: (path: string) => config[path],
  });
  // Errors are collected and not thrown, so the code after the report of an error still runs, as
  // the unstyled HTML report needs.
  fakeService(bed.services, 'global:xErrorHandler', {
    throwErrorFromCatch: (error: unknown) => void caught.push(error),
  });
  fakeService(bed.services, 'platform:fileSaver', {
    save: (body: Blob, name: string) => void saved.push({ name, type: body.type, body }),
  });
  registerReportServices(bed.services);
  return { ...bed, saved, caught, http, config };
}

/** The bytes of a saved file; jsdom's Blob can only be read through a FileReader. */
export function savedBytes(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

export async function savedText(blob: Blob): Promise<string> {
  // `ignoreBOM: true` keeps a leading byte order mark in the text. By default the decoder drops
  // it, and a test could not tell whether the file starts with one.
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(await savedBytes(blob));
}
