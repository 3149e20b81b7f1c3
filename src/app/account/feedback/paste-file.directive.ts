import { Directive, effect, ElementRef, inject, input, untracked } from '@angular/core';
import {
  PICTURE_OPTIONS,
  type PictureCallback,
  type PictureOptions,
} from '../../../core/account/feedback-report';

/** What a paste offers: the last picture among its items, and the types of all the others. */
export function pastedCandidate(
  items: ArrayLike<{ readonly type: string; getAsFile(): File | null }>,
  typePrefix: string,
): { candidate: File | null; otherTypes: string } {
  let candidate: File | null = null;
  let otherTypes = '';
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (item.type.startsWith(typePrefix)) {
      candidate = item.getAsFile() ?? candidate;
    } else {
      otherTypes += `${item.type} `;
    }
  }
  return { candidate, otherTypes };
}

function readAsDataAddress(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new Error(`read file | ${String(reader.error)}`));
    reader.readAsDataURL(file);
  });
}

/** A picture of another type redrawn at its own pixel size and exported as the target type. */
function reencode(doc: Document, address: string, options: PictureOptions): Promise<string> {
  return new Promise((resolve, reject) => {
    const image = doc.createElement('img');
    const failed = (kind: string) => (event: string | Event) =>
      reject(new Error(`load image | ${kind} | ${JSON.stringify(event)}`));
    image.onerror = failed('onerror');
    image.onabort = failed('onabort');
    image.onload = () => {
      const canvas = doc.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext('2d')?.drawImage(image, 0, 0);
      resolve(canvas.toDataURL(options.targetType, options.quality));
    };
    image.src = address;
  });
}

/**
 * A field that takes a pasted picture and nothing else: editable so that the browser lets it
 * receive a paste, yet every key press without Ctrl is swallowed. A picture that is not JPEG
 * is redrawn as one; the result callback hears once per paste.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the name the system's templates write
  selector: '[pasteFile]',
  host: {
    contenteditable: 'true',
    '(click)': 'focus()',
    '(keydown)': 'onKey($event)',
    '(paste)': 'onPaste($event)',
  },
})
export class PasteFileDirective {
  /** Absent (undefined): always enabled. */
  readonly pasteFile = input<boolean | '' | undefined>(undefined);
  readonly pasteFileOptions = input<PictureOptions>(PICTURE_OPTIONS);
  readonly pasteFileResult = input<PictureCallback | null>(null);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    if (!this.host.hasAttribute('tabindex')) {
      this.host.tabIndex = 0;
    }
    effect(() => {
      this.pasteFile();
      untracked(() => this.focus());
    });
  }

  private get enabled(): boolean {
    const flag = this.pasteFile();
    return flag === undefined || flag === '' || flag === true;
  }

  focus(): void {
    this.host.focus({ preventScroll: true });
  }

  protected onKey(event: KeyboardEvent): void {
    if (!event.ctrlKey && !event.metaKey) {
      event.preventDefault();
    }
  }

  protected onPaste(event: ClipboardEvent): void {
    // The field shows nothing pasted; the picture goes to the callback only.
    event.preventDefault();
    if (!this.enabled) {
      return;
    }
    const options = this.pasteFileOptions();
    const { candidate, otherTypes } = pastedCandidate(
      event.clipboardData?.items ?? [],
      options.acceptedTypePrefix,
    );
    if (candidate === null) {
      this.answer(`unpermitted type: ${otherTypes}`, null);
      return;
    }
    readAsDataAddress(candidate)
      .then((address) =>
        candidate.type === options.targetType
          ? address
          : reencode(this.host.ownerDocument, address, options),
      )
      .then(
        (address) => this.answer(false, address),
        (error: unknown) =>
          this.answer(error instanceof Error ? error.message : String(error), null),
      );
  }

  private answer(err: string | false, data: string | null): void {
    this.pasteFileResult()?.(err, data, false);
  }
}
