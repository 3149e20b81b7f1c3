import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** The part of an IPC event that tells who sent it. */
export interface IpcSender {
  readonly senderFrame: { readonly url: string } | null;
}

/**
 * Tells the app's own frames (pages loaded from the page folder) from anything else a window
 * may show: windows the page opens get the bridge too, and may show outside sites.
 */
export class AppFrames {
  private readonly folder: string;

  constructor(pageDir: string) {
    this.folder = pathToFileURL(path.resolve(pageDir)).pathname.replace(/\/?$/, '/');
  }

  /** The file address of the page's start file. */
  isAppAddress(address: string): boolean {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    // The parser has already resolved "..", so a path that climbs out no longer starts here.
    return url.protocol === 'file:' && url.host === '' && url.pathname.startsWith(this.folder);
  }

  isFromApp(event: IpcSender): boolean {
    const frame = event.senderFrame;
    return frame !== null && this.isAppAddress(frame.url);
  }
}
