/*
 * Checks both ways FileSaverPort saves a file: through a temporary download link, and through the
 * navigator's own saving call. The window is a partial object that joins the real test document to
 * recorded URL calls and timers, so the delayed revocation can be run at will. Because save
 * removes the link before it returns, a click listener on the document captures what the link
 * looked like.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../../core/base/service-container';
import { DOWNLOAD_LINK_ID, FileSaverPort, REVOKE_DELAY_MS } from './file-saver-port';
import { pagePlatformPorts } from './register-page-platform-ports';

/** The page's document with the in-memory addresses and timers under the test's control. */
function createWindow(navigator: object = {}) {
  const urls = {
    createObjectURL: vi.fn(() => 'blob:https://page.example/1'),
    revokeObjectURL: vi.fn(),
  };
  const timers: { fn: () => void; ms: number }[] = [];
  const win = {
    document,
    navigator,
    URL: urls,
    setTimeout: (fn: () => void, ms: number) => timers.push({ fn, ms }),
  } as unknown as Window;
  return { win, urls, timers };
}

describe('FileSaverPort', () => {
  // Kept outside the test so that the listener is removed even when an expectation fails. Later
  // cases call it again, which is harmless, as removing an absent listener does nothing.
  let stopClicks: (() => void) | null = null;
  afterEach(() => stopClicks?.());

  it('clicks a hidden download link once, removes it and revokes the address later', () => {
    const { win, urls, timers } = createWindow();
    const clicks: { id: string; href: string; download: string; shown: boolean }[] = [];
    // The link's details are copied during the click, which reaches the document only because the
    // link is attached to the body at that moment.
    const onClick = (event: Event) => {
      const link = event.target as HTMLAnchorElement;
      clicks.push({
        id: link.id,
        href: link.getAttribute('href') ?? '',
        download: link.download,
        shown: link.isConnected && link.style.display !== 'none',
      });
      // jsdom cannot follow the link.
      event.preventDefault();
    };
    document.addEventListener('click', onClick);
    stopClicks = () => document.removeEventListener('click', onClick);
    const body = new Blob(['a;b']);

    new FileSaverPort(win).save(body, 'statement.csv');

    expect(urls.createObjectURL).toHaveBeenCalledExactlyOnceWith(body);
    expect(clicks).toEqual([
      {
        id: DOWNLOAD_LINK_ID,
        href: 'blob:https://page.example/1',
        download: 'statement.csv',
        shown: false,
      },
    ]);
    expect(document.getElementById(DOWNLOAD_LINK_ID)).toBeNull();
    // The address must still work after save returns, since a browser may start reading the file
    // late; only the stored timer, run by hand below, revokes it.
    expect(urls.revokeObjectURL).not.toHaveBeenCalled();
    expect(timers.map((timer) => timer.ms)).toEqual([REVOKE_DELAY_MS]);
    timers[0].fn();
    expect(urls.revokeObjectURL).toHaveBeenCalledExactlyOnceWith('blob:https://page.example/1');
  });

  it("uses the browser's own saving call where there is one", () => {
    const msSaveOrOpenBlob = vi.fn(() => true);
    const { win, urls } = createWindow({ msSaveOrOpenBlob });
    const body = new Blob(['x']);

    new FileSaverPort(win).save(body, 'r.pdf');

    expect(msSaveOrOpenBlob).toHaveBeenCalledExactlyOnceWith(body, 'r.pdf');
    // No address was created, which shows that save returned before reaching the link path and the
    // file is not saved twice.
    expect(urls.createObjectURL).not.toHaveBeenCalled();
  });

  it('is the page platform port for saving files', () => {
    const saver = pagePlatformPorts(createWindow().win)['platform:fileSaver'];
    expect(saver?.(new ServiceContainer())).toBeInstanceOf(FileSaverPort);
  });
});
