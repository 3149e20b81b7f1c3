/**
 * The pictures behind the chart tool bars' icon class names: 16 x 16 line drawings used as CSS
 * masks over the text colour, so that each skin's colours, hover and disabled states reach the
 * icons through `color` alone. A two-class name ("chart-icon-elliot-waves roman-numerals") is
 * one picture under both classes.
 */

/** A stroked outline; the drawing's own attributes come after the shared ones and win. */
const line = (d: string, extra = '') => `<path d="${d}"${extra}/>`;
const dashed = (d: string) => line(d, ' stroke-dasharray="2 1.6"');
const solid = (d: string) => `<path d="${d}" fill="#000" stroke="none"/>`;
const dot = (x: number, y: number, r = 1.5) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="#000" stroke="none"/>`;
const ring = (x: number, y: number, r: number) => `<circle cx="${x}" cy="${y}" r="${r}"/>`;

/** The Elliott wave that the four labelled variants share, kept clear of the top-left corner. */
const WAVE = line('M1.5 14.5 5 9.5 7.5 12 11 4.5 13 7.5 14.5 5.5');
/** Thin small glyphs in the top-left corner. */
const glyph = (d: string) => line(d, ' stroke-width="1.1"');
const MAGNIFIER = ring(6.5, 6.5, 4.75) + line('M10 10l4.5 4.5');

export const CHART_ICONS: Readonly<Record<string, string>> = Object.freeze({
  // The left bar's catalogue
  '.chart-icon-oscillator':
    line('M1 8.5C3 1.5 5 1.5 6.7 8.5S10.5 15.5 12.3 8.5 14.5 4 15 5') +
    line('M1 14.5h14', ' stroke-width="1"'),
  '.chart-icon-cross': line('M8 1v5M8 10v5M1 8h5M10 8h5') + dot(8, 8, 1.2),
  '.chart-icon-compare': line('M1.5 8.5 5 4.5 8.5 7l6-5.5M1.5 14 5 10.5 8.5 12.5l6-4.5'),
  '.chart-icon-share':
    ring(12, 3.5, 2) + ring(4, 8, 2) + ring(12, 12.5, 2) + line('M5.8 7 10.2 4.5M5.8 9l4.4 2.5'),
  '.chart-icon-layers': line('M8 1.5 15 5 8 8.5 1 5Z') + line('M1 8l7 3.5L15 8M1 11l7 3.5 7-3.5'),
  '.chart-layers': line('M8 3 15 6.5 8 10 1 6.5Z') + line('M1 10l7 3.5 7-3.5'),
  '.chart-icon-toolbar-more': dot(3, 8) + dot(8, 8) + dot(13, 8),
  '.chart-icon-customize-toolbar':
    line('M1.5 3.5h3m3 0h7M1.5 8h8m3 0h2M1.5 12.5h1.5m3 0h8.5') +
    ring(6, 3.5, 1.5) +
    ring(11, 8, 1.5) +
    ring(4.5, 12.5, 1.5),
  '.chart-icon-save-template':
    line('M2.5 2.5h9l2 2v9h-11Z') + line('M5 2.5v3.5h5.5V2.5M5 13.5V9.5h6v4'),

  // Layouts
  '.chart-icon-layout': line('M1.5 1.5h13v13h-13ZM8 1.5v13M1.5 8h13'),
  '.chart-icon-fullscreen': line('M1.5 5.5v-4h4M10.5 1.5h4v4M14.5 10.5v4h-4M5.5 14.5h-4v-4'),
  '.chart-icon-vertical': line('M1.5 2.5h13v11h-13ZM8 2.5v11'),
  '.chart-icon-horizontal': line('M1.5 2.5h13v11h-13ZM1.5 8h13'),

  // Drawing tools: lines
  '.chart-icon-line': line('M3 13 13 3') + dot(3, 13) + dot(13, 3),
  '.chart-icon-tunnel':
    line('M1.5 10.5 10.5 1.5M5.5 14.5l9-9') + dot(3, 9) + dot(9, 3) + dot(7, 13),
  '.chart-icon-vline': line('M8 1v14') + dot(8, 8, 1.8),
  '.chart-icon-hline': line('M1 8h14') + dot(8, 8, 1.8),
  '.chart-icon-hline-point': line('M3 8h11.5M11.5 5l3 3-3 3') + dot(3, 8, 1.8),
  '.chart-icon-regression-line':
    line('M1.5 13.5 14.5 2.5') +
    dot(2.5, 9.5, 1) +
    dot(5.5, 12.5, 1) +
    dot(8, 5.5, 1) +
    dot(10.5, 9.5, 1) +
    dot(13.5, 6.5, 1),

  // Shapes
  '.chart-icon-rectangle': line('M2.5 3.5h11v9h-11Z') + dot(2.5, 3.5) + dot(13.5, 12.5),
  '.chart-icon-ellipse': '<ellipse cx="8" cy="8" rx="6.5" ry="4.5"/>',
  '.chart-icon-triangle': line('M8 2.5l6.5 11h-13Z'),

  // Fibonacci and the other tools
  '.chart-icon-fibo': line('M1 2.5h14M1 6h14M1 8.5h14M1 13.5h14') + dashed('M3 13.5 13 2.5'),
  '.chart-icon-fibo-expansion':
    line('M1.5 14 4.5 7 7.5 11') +
    line('M7.5 2.5h7M7.5 5.5h7M7.5 8.5h7M7.5 11h7', ' stroke-width="1"'),
  '.chart-icon-fibo-arc':
    line('M5.5 14a2.5 2.5 0 0 1 5 0M3 14a5 5 0 0 1 10 0M.75 14a7.25 7.25 0 0 1 14.5 0') +
    dashed('M8 14 13 3'),
  '.chart-icon-fibo-fan': line('M1.5 14.5 14.5 1.5M1.5 14.5l13-9M1.5 14.5l13-5M1.5 14.5l13-1.5'),
  '.chart-icon-fibo-time': line('M1.5 2v13M3.5 2v13M6 2v13M9.5 2v13M14.5 2v13'),
  '.chart-icon-fibo-channel': line('M1 6 6 1M1 10.5 10.5 1M2.5 14 14 2.5M7.5 15 15 7.5'),
  '.chart-icon-pitchfork':
    line('M1.5 8H6M6 3v10M6 3h8.5M6 8h8.5M6 13h8.5') + dot(1.5, 8) + dot(6, 3) + dot(6, 13),
  '.chart-icon-speed-line':
    line('M2 14 14 2') +
    line('M2 14 14.5 6.5M2 14l12.5-4', ' stroke-width="1"') +
    dot(2, 14) +
    dot(14, 2),
  '.chart-icon-hosoda-cycles': line('M1 13h14') + line('M1.5 13a2.5 2.5 0 0 1 5 0a4 4 0 0 1 8 0'),
  '.chart-icon-harmonic-formation':
    line('M1.5 12 4.5 3 8 9 11.5 4 14.5 13M1.5 12 8 9l6.5 4') + dashed('M4.5 3h7'),
  '.chart-icon-elliot-waves': WAVE,
  '.chart-icon-elliot-waves.roman-numerals': WAVE + glyph('M1 1.5h5M1 6.5h5M2.7 1.5v5M4.3 1.5v5'),
  '.chart-icon-elliot-waves.numerals': WAVE + glyph('M1.8 2.6 3.5 1.2v5.3M1.8 6.5h3.4'),
  '.chart-icon-elliot-waves.uppercase': WAVE + glyph('M1 6.5 3.2 1.2 5.4 6.5M1.8 4.7h2.8'),
  '.chart-icon-elliot-waves.lowercase':
    WAVE + glyph('M4.6 3v3.5') + '<circle cx="3" cy="4.75" r="1.6" stroke-width="1.1"/>',

  // Labels
  '.chart-icon-text': line('M3 3h10M8 3v10.5M6 13.5h4M3 3v1.5M13 3v1.5'),
  '.chart-icon-move-text': line('M1.5 2.5h13v8.5H8L5 14v-3H1.5Z') + line('M4 5.5h8M4 8h5.5'),
  '.chart-icon-price-tag': line('M1.5 8 5 4.5h9.5v7H5Z') + dot(5.5, 8, 1.1),
  '.chart-icon-path': line('M1.5 13 5 6.5l5 3.5 4-6.5M10.5 3.5H14V7'),
  '.chart-icon-brush':
    line('M8.7 7.3 14.5 1.5') +
    solid(
      'M8.2 7.8c-1.7-1-3.6-.2-3.9 1.8-.2 1.6-1 2.8-2.8 3.9 3.2.7 6.3-.4 7.1-2.6.4-1.1.3-2.2-.4-3.1Z',
    ),
  '.chart-icon-arrow-up': line('M8 14.5V2M3.5 6.5 8 2l4.5 4.5'),
  '.chart-icon-arrow-down': line('M8 1.5V14M3.5 9.5 8 14l4.5-4.5'),

  // The top bar: chart types
  '.chart-icon-candlestick':
    line('M3 4h3v6H3ZM4.5 1.5V4M4.5 10v3') +
    solid('M9.5 6h4v6.5h-4Z') +
    line('M11.5 3v3M11.5 12.5v2'),
  '.chart-icon-line-series':
    line('M1.5 11 5.5 6.5 9 9l5.5-6') + line('M1.5 14.5h13', ' stroke-width="1"'),
  '.chart-icon-ohlc': line('M5 2v12M2.5 5H5M5 11h2.5M11.5 4v10M9 12h2.5M11.5 6H14'),
  '.chart-icon-hlc': line('M4.5 2v12M4.5 10H7M11.5 4v10M11.5 6H14'),
  '.chart-icon-chart-heikinashi':
    line('M1.5 9h3v4h-3ZM3 7.5V9') +
    solid('M6.5 5.5h3v5h-3Z') +
    line('M8 4v1.5') +
    line('M11.5 2h3v5h-3ZM13 7v2.5'),

  // The top bar: chart position and zoom
  '.chart-icon-scroll-group': line(
    'M1.5 4v8M14.5 4v8M4 8h8M6 5.5 3.5 8 6 10.5M10 5.5l2.5 2.5-2.5 2.5',
  ),
  '.chart-icon-shift-auto-off': line('M1.5 12.5 5 8.5 8.5 11 13 5M14.5 2v12'),
  '.chart-icon-shift-auto-on':
    line('M1.5 12.5 4.5 8.5 7 10.5 9.5 6.5M14.5 2v12') + line('M9.5 12.5h3M11 11l1.5 1.5L11 14'),
  // The most-recent entry shows "old-data" and the oldest entry "latest-data": each picture
  // shows what its entry does.
  '.chart-icon-old-data': line('M1.5 8h10M8 4.5 11.5 8 8 11.5M14.5 3v10'),
  '.chart-icon-latest-data': line('M14.5 8h-10M8 4.5 4.5 8 8 11.5M1.5 3v10'),
  '.chart-icon-v-zoom-out': line(
    'M3 8h10M8 1.5V6M5.5 3.5 8 6l2.5-2.5M8 14.5V10M5.5 12.5 8 10l2.5 2.5',
  ),
  '.chart-icon-v-zoom-in': line(
    'M3 8h10M8 6V1.5M5.5 4 8 1.5 10.5 4M8 10v4.5M5.5 12 8 14.5l2.5-2.5',
  ),
  '.chart-icon-lock-axis-off':
    line('M1.5 8h8v6.5h-8Z') +
    line('M3.5 8V4.5a2 2 0 0 1 4 0') +
    line('M13.5 1.5v13M13.5 4h2M13.5 8h2M13.5 12h2'),
  '.chart-icon-lock-axis-on':
    line('M1.5 8h8v6.5h-8Z') +
    line('M3.5 8V5.5a2 2 0 0 1 4 0V8') +
    line('M13.5 1.5v13M13.5 4h2M13.5 8h2M13.5 12h2') +
    dot(5.5, 11.2, 1),
  '.chart-icon-zoom-out': MAGNIFIER + line('M4.2 6.5h4.6'),
  '.chart-icon-zoom-in': MAGNIFIER + line('M4.2 6.5h4.6M6.5 4.2v4.6'),
  '.chart-icon-line-pending': dashed('M1 12.5h14') + ring(5, 5, 3.5) + line('M5 3v2h1.8'),
});

/** One icon as an SVG document whose opaque parts let the text colour through. */
export function chartIconSvg(body: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" fill="none" stroke="#000" ' +
    `stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
  );
}

/**
 * The style sheet: the shared rule has no weight of its own (`:where`), so a bar that sizes or
 * places its icons differently wins without fighting it.
 */
export function chartIconsCss(): string {
  const selectors = Object.keys(CHART_ICONS);
  const shared =
    `:where(${selectors.join(', ')}) {` +
    ' display: inline-block; width: 16px; height: 16px; vertical-align: middle;' +
    ' background-color: currentColor;' +
    ' -webkit-mask: var(--chart-icon) center / 16px 16px no-repeat;' +
    ' mask: var(--chart-icon) center / 16px 16px no-repeat; }';
  const pictures = selectors.map(
    (selector) =>
      `${selector} { --chart-icon: url("data:image/svg+xml,${encodeURIComponent(chartIconSvg(CHART_ICONS[selector]!))}"); }`,
  );
  return [shared, ...pictures].join('\n');
}
