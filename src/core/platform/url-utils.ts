const WEB_SCHEME = /^https?:\/\//i;

export const UrlUtils = Object.freeze({
  /**
   * Appends one query parameter as written: the value is not encoded, and a value that is not a
   * text is written as its JSON text.
   */
  addGetParameter(address: string, name: unknown, value: unknown): string {
    if (typeof name !== 'string') {
      throw new Error('UrlUtils - param name must be a string value');
    }
    const text = typeof value === 'string' ? value : String(JSON.stringify(value));
    return `${address}${address.includes('?') ? '&' : '?'}${name}=${text}`;
  },

  /** Puts "http://" in front of an address that starts with neither web scheme. */
  addHttpProtocolToURL(address: string): string {
    return WEB_SCHEME.test(address) ? address : `http://${address}`;
  },
});
