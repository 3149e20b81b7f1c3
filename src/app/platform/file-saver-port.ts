import type { FileSaver } from '../../core/platform/file-saver';

/** The old Edge call that saves a file without a link; other browsers lack it. */
interface SavingNavigator {
  msSaveOrOpenBlob?: (blob: Blob, defaultName?: string) => boolean;
}

export const DOWNLOAD_LINK_ID = 'hiddenDownloadLink';
/**
 * The in-memory address outlives the click for a while: some browsers start reading the file
 * only after the click's task has ended, and an address revoked by then gives an empty file.
 */
export const REVOKE_DELAY_MS = 40_000;

/** Saves a file through a hidden download link, or the browser's own call where it has one. */
export class FileSaverPort implements FileSaver {
  private readonly urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;

  constructor(private readonly win: Window) {
    this.urls = (win as Window & typeof globalThis).URL;
  }

  save(body: Blob, fileName: string): void {
    const navigator = this.win.navigator as SavingNavigator | undefined;
    if (typeof navigator?.msSaveOrOpenBlob === 'function') {
      navigator.msSaveOrOpenBlob(body, fileName);
      return;
    }
    const address = this.urls.createObjectURL(body);
    const doc = this.win.document;
    const link = doc.createElement('a');
    link.id = DOWNLOAD_LINK_ID;
    link.style.display = 'none';
    link.href = address;
    link.download = fileName;
    doc.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      this.win.setTimeout(() => this.urls.revokeObjectURL(address), REVOKE_DELAY_MS);
    }
  }
}
