/** Font scaling that lets a long number fit its box. */
export const FontUtils = Object.freeze({
  getPercentFontSizeByDisplayedValueLength(
    shownLength: number,
    fittingLength: number,
    leastPercent: number,
  ): number {
    // A fitting length of 0 gives full size, not 0 percent.
    if (fittingLength === 0 || leastPercent === 100 || shownLength <= fittingLength) {
      return 100;
    }
    // Rounded to four decimals: 8 of 12 gives 66.6667, while 8 of 20 gives 40, which a least
    // percent of 50 then raises to 50.
    const percent = Math.round((fittingLength / shownLength) * 100 * 10000) / 10000;
    return Math.max(percent, leastPercent);
  },

  getPercentFontSize(shownText: string, fittingLength: number, leastPercent: number): number {
    return FontUtils.getPercentFontSizeByDisplayedValueLength(
      shownText.length,
      fittingLength,
      leastPercent,
    );
  },
});
