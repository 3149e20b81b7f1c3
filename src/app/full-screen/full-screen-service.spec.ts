/*
 * Checks the full-screen service against a fake document that has only the calls a case names, so
 * each run imitates one kind of browser. The fake writes every call with its target into a list,
 * and the tests compare the whole list, which also catches a call too many. The remaining cases
 * cover a refused request and a browser without the mode.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../core/base/testing/fake-service';
import { ServiceContainer } from '../../core/base/service-container';
import { FullScreenService } from './full-screen-service';

type Call = () => Promise<void> | void;

/** A document with only the named calls, standard or prefixed. */
function fakeDocument(options: {
  readonly request?: string;
  readonly exit?: string;
  readonly fullElement?: string;
  readonly refuse?: boolean;
}) {
  const calls: string[] = [];
  const root: Record<string, unknown> = { id: 'root' };
  const other: Record<string, unknown> = { id: 'chart' };
  const doc: Record<string, unknown> = { documentElement: root };
  // The element's name is fixed when the call is installed, so an entry such as 'requestFullscreen
  // chart' shows which element was asked.
  const call =
    (name: string, on: string): Call =>
    () => {
      calls.push(`${name} ${on}`);
      // Without refuse the call returns undefined, like the engines that give no promise.
      return options.refuse === true ? Promise.reject(new Error('no gesture')) : undefined;
    };
  if (options.request !== undefined) {
    for (const element of [root, other]) {
      element[options.request] = call(options.request, String(element['id']));
    }
  }
  if (options.exit !== undefined) {
    doc[options.exit] = call(options.exit, 'document');
  }
  if (options.fullElement !== undefined) {
    // The page counts as being in full screen for the whole test; calling exit does not clear
    // this.
    doc[options.fullElement] = root;
  }
  return { doc: doc as unknown as Document, calls, other: other as unknown as Element };
}

describe('FullScreenService', () => {
  it.each([
    'requestFullscreen',
    'webkitRequestFullscreen',
    'mozRequestFullScreen',
    'msRequestFullscreen',
  ])('asks through %s for the whole page when toggled outside full screen', (request) => {
    const { doc, calls } = fakeDocument({ request });
    new FullScreenService(doc).setFullScreen();
    expect(calls).toEqual([`${request} root`]);
  });

  it.each([
    ['exitFullscreen', 'fullscreenElement'],
    ['webkitExitFullscreen', 'webkitFullscreenElement'],
    ['mozCancelFullScreen', 'mozFullScreenElement'],
    ['msExitFullscreen', 'msFullscreenElement'],
  ])('leaves through %s when toggled in full screen', (exit, fullElement) => {
    // A request call is present too, so toggling the wrong way would show up in the list.
    const { doc, calls } = fakeDocument({ request: 'requestFullscreen', exit, fullElement });
    const service = new FullScreenService(doc);
    expect(service.isFullScreen()).toBe(true);
    service.setFullScreen(null);
    expect(calls).toEqual([`${exit} document`]);
  });

  it('asks for the given element, and does not leave a mode it is not in', () => {
    const { doc, calls, other } = fakeDocument({
      request: 'requestFullscreen',
      exit: 'exitFullscreen',
    });
    const service = new FullScreenService(doc);
    service.setFullScreen(true, other);
    // No full-screen element is set, so the service makes no exit call although one exists.
    service.setFullScreen(false);
    expect(calls).toEqual(['requestFullscreen chart']);
  });

  it('logs a refused request instead of failing', async () => {
    const services = new ServiceContainer();
    const logs = { logWarn: vi.fn() };
    fakeService(services, 'global:logsService', logs);
    const { doc } = fakeDocument({ request: 'requestFullscreen', refuse: true });
    new FullScreenService(doc, services).setFullScreen(true);
    // The rejection is handled only after setFullScreen has returned, so the test has to wait for
    // the log.
    await vi.waitFor(() =>
      expect(logs.logWarn).toHaveBeenCalledWith(
        'fullScreenService',
        'setFullScreen',
        'refused',
        'no gesture',
      ),
    );
  });

  it('does nothing where the browser has no full-screen mode', () => {
    const { doc } = fakeDocument({});
    // With no call under any name, the optional call yields undefined and there is no promise to
    // watch.
    expect(() => new FullScreenService(doc).setFullScreen(true)).not.toThrow();
  });
});
