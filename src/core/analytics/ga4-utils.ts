/** The screen size as the screen layer reads it. */
export interface ScreenSize {
  width: number;
  height: number;
}

/** Texts for analytics events. */
export const GA4Utils = Object.freeze({
  getScreenResolution(screen: ScreenSize): string {
    return `${screen.width}x${screen.height}`;
  },

  /** Analytics parameters hold at most 100 characters, so the stack goes out in nine parts. */
  splitStackTrace(text: string): Record<string, string> {
    const parts: Record<string, string> = {};
    const head = text.slice(0, 1000);
    for (let i = 0; i < 9 && i * 100 < head.length; i++) {
      parts[`errStacktrace${i + 1}`] = head.slice(i * 100, (i + 1) * 100);
    }
    return parts;
  },
});
