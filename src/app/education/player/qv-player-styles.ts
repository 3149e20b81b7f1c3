/** The icons, drawn as masks so that they take the control colour of the skin. */
function icon(path: string): string {
  // The attributes use single quotes because the whole picture ends up inside a double-quoted CSS
  // url(). The path names no fill; as a mask only its opacity counts, so the drawn shape lets the
  // background colour through and the rest stays clear. Paths must be drawn on the 24 by 24 grid
  // of the viewBox, which the style sheet scales to 22 or 16 pixels.
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='${path}'/></svg>`;
  // Encoding is needed because characters such as # have a meaning of their own in an address: <
  // becomes %3C and a space becomes %20. A double quote in a path would become %22, so it cannot
  // end the CSS string early, while the single quotes pass through unchanged.
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/**
 * Each key is also a CSS class name, and the style sheet reads the table twice: once for the mask
 * of each icon and once for the selector that gives them all size and colour. A new entry
 * therefore needs no CSS of its own. The player writes the same names as plain strings, so a
 * renamed key must be changed there too, or the element gets neither size nor mask.
 */
const ICONS: Readonly<Record<string, string>> = {
  'qv-play-icon': 'M8 5v14l11-7z',
  'qv-pause-icon': 'M6 5h4v14H6zm8 0h4v14h-4z',
  'qv-volume-icon-0':
    'M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4zM14 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.6z',
  'qv-volume-icon-1': 'M5 9v6h4l5 5V4L9 9H5zm13.5 3A4.5 4.5 0 0 0 16 8v8a4.5 4.5 0 0 0 2.5-4z',
  'qv-volume-muted-icon':
    'M16.5 12A4.5 4.5 0 0 0 14 8v2.2l2.4 2.4.1-.6zM19 12c0 .9-.2 1.8-.5 2.6l1.5 1.5A8.8 8.8 0 0 0 21 12a9 9 0 0 0-7-8.8v2.1a7 7 0 0 1 5 6.7zM4.3 3 3 4.3 7.7 9H3v6h4l5 5v-6.7l4.3 4.3c-.7.5-1.4.9-2.3 1.2v2.1a9 9 0 0 0 3.7-1.8l2 2 1.3-1.3-9-9L4.3 3zM12 4 9.9 6.1 12 8.2V4z',
  'qv-subtitle-icon':
    'M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zM4 12h4v2H4v-2zm10 6H4v-2h10v2zm6 0h-4v-2h4v2zm0-4H10v-2h10v2z',
  'qv-settings-icon':
    'M19.4 13a7.5 7.5 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7.3 7.3 0 0 0-1.7-1L15 3.3h-4l-.4 2.6a7.3 7.3 0 0 0-1.7 1l-2.5-1-2 3.5L6.6 11a7.5 7.5 0 0 0 0 2l-2.1 1.6 2 3.5 2.5-1c.5.4 1.1.7 1.7 1l.4 2.6h4l.4-2.6c.6-.3 1.2-.6 1.7-1l2.5 1 2-3.5-2.1-1.6zM13 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z',
  'qv-fullscreen-icon':
    'M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z',
  'qv-fullscreen-off-icon':
    'M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z',
  'qv-arrow-right-icon': 'M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z',
  'qv-arrow-left-icon': 'M15.4 16.6 10.8 12l4.6-4.6L14 6l-6 6 6 6z',
  'qv-tick-icon': 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z',
};

/**
 * Built once when the module loads, one rule for each icon, with the picture under both the
 * prefixed and the plain mask property. The rules set mask-image alone and not the mask shorthand,
 * which would reset the repeat, position and size given by the shared icon rule earlier in the
 * sheet.
 */
const ICON_RULES = Object.entries(ICONS)
  .map(
    ([name, path]) =>
      `.qv-video-player .${name} { -webkit-mask-image: ${icon(path)}; mask-image: ${icon(path)}; }`,
  )
  .join('\n');

/**
 * The player's look. Every rule sits under the root class, so the player can share a page with
 * anything; the colours come from the skins' player variables, with the dark skin's values when
 * a page loads no skin.
 */
export const QV_PLAYER_STYLES = `
.qv-video-player {
  position: relative;
  width: 100%;
  height: 100%;
  overflow: hidden;
  background: #000;
  color: var(--qv-player-control, #ffffff);
  font-size: 12px;
  line-height: 16px;
  user-select: none;
}
.qv-video-player [hidden] {
  display: none !important;
}
.qv-video-player video {
  display: block;
  width: 100%;
  height: 100%;
  object-fit: contain;
}
.qv-video-player-pip-off {
  position: absolute;
  inset: 0;
  z-index: 1;
  background: rgb(0 0 0 / 1%);
}
.qv-video-player-bg {
  position: absolute;
  right: 0;
  bottom: 0;
  left: 0;
  z-index: 2;
  height: 84px;
  background: linear-gradient(transparent, var(--qv-player-shade, rgb(0 0 0 / 60%)));
  pointer-events: none;
}
.qv-navigate {
  position: absolute;
  right: 0;
  bottom: 0;
  left: 0;
  z-index: 4;
  display: flex;
  align-items: center;
  justify-content: space-between;
  height: 40px;
  padding: 0 8px;
}
.qv-left-side,
.qv-right-side {
  display: flex;
  align-items: center;
  gap: 4px;
  height: 100%;
}
.qv-progress {
  position: absolute;
  right: 12px;
  bottom: 40px;
  left: 12px;
  z-index: 4;
  height: 12px;
}
.qv-navigate,
.qv-progress,
.qv-video-player-bg {
  visibility: hidden;
  opacity: 0;
  transition: opacity 0.2s, visibility 0.2s;
}
.qv-video-player-pause .qv-navigate,
.qv-video-player-pause .qv-progress,
.qv-video-player-pause .qv-video-player-bg,
.qv-video-player:hover .qv-navigate,
.qv-video-player:hover .qv-progress,
.qv-video-player:hover .qv-video-player-bg {
  visibility: visible;
  opacity: 1;
}
.qv-video-player :is(.qv-playPause, .qv-volume, .qv-subtitle, .qv-settings, .qv-fullscreen-toggle) {
  position: relative;
  display: flex;
  align-items: center;
  height: 100%;
}
.qv-video-player :is(.qv-playPause-button, .qv-volume-button, .qv-subtitle-button, .qv-settings-button, .qv-fullscreen-toggle-button) {
  display: flex;
  align-items: center;
  justify-content: center;
  width: 32px;
  height: 32px;
  padding: 0;
  border: 0;
  border-radius: 3px;
  background: none;
  color: inherit;
  cursor: pointer;
}
.qv-video-player :is(.qv-playPause-button, .qv-volume-button, .qv-subtitle-button, .qv-settings-button, .qv-fullscreen-toggle-button):focus-visible {
  outline: 1px solid var(--qv-player-accent, #2f7de1);
}
.qv-video-player :is(${Object.keys(ICONS)
  .map((name) => `.${name}`)
  .join(', ')}) {
  display: inline-block;
  flex: none;
  width: 22px;
  height: 22px;
  background-color: currentColor;
  -webkit-mask-repeat: no-repeat;
  mask-repeat: no-repeat;
  -webkit-mask-position: center;
  mask-position: center;
  -webkit-mask-size: contain;
  mask-size: contain;
}
.qv-video-player .qv-settings-icon {
  transition: transform 0.2s;
}
.qv-video-player .qv-settings-menu :is(.qv-arrow-right-icon, .qv-arrow-left-icon, .qv-tick-icon) {
  width: 16px;
  height: 16px;
}
.qv-video-player .qv-tick-icon {
  visibility: hidden;
}
.qv-video-player .qv-tick-icon.qv-selected {
  visibility: visible;
}
${ICON_RULES}
.qv-progressInfo {
  padding: 0 8px;
  white-space: nowrap;
  font-variant-numeric: tabular-nums;
}
.qv-volume-bg {
  position: absolute;
  bottom: 36px;
  left: 50%;
  display: none;
  width: 28px;
  height: 92px;
  padding: 10px 0;
  box-sizing: border-box;
  border-radius: 3px;
  background: var(--qv-player-menu-background, rgb(38 42 50 / 96%));
  transform: translateX(-50%);
}
.qv-volume:hover .qv-volume-bg {
  display: block;
}
.qv-volume-bg::after {
  position: absolute;
  top: 100%;
  right: 0;
  left: 0;
  height: 8px;
  content: '';
}
.qv-volume-level {
  position: relative;
  width: 4px;
  height: 100%;
  margin: 0 auto;
  border-radius: 2px;
  background: var(--qv-player-track, rgb(255 255 255 / 30%));
}
.qv-volume-level-marker {
  position: absolute;
  right: 0;
  bottom: 0;
  left: 0;
  border-radius: 2px;
  background: var(--qv-player-progress, #2f7de1);
}
.qv-volume-level-area {
  position: absolute;
  inset: 0 -10px;
  cursor: pointer;
}
.qv-progressbar-line {
  position: relative;
  top: 4px;
  height: 4px;
  border-radius: 2px;
  background: var(--qv-player-track, rgb(255 255 255 / 30%));
}
.qv-progressbar-line:hover {
  top: 3px;
  height: 6px;
}
.qv-progressbar-marker {
  position: absolute;
  top: 0;
  bottom: 0;
  left: 0;
  border-radius: 2px;
  background: var(--qv-player-progress, #2f7de1);
}
.qv-progressbar-area {
  position: absolute;
  inset: -4px 0;
  cursor: pointer;
}
.qv-settings-menu {
  position: absolute;
  right: 0;
  bottom: 56px;
  z-index: 5;
  min-width: 210px;
  overflow: hidden;
  border-radius: 4px;
  background: var(--qv-player-menu-background, rgb(38 42 50 / 96%));
  box-shadow: 0 2px 10px rgb(0 0 0 / 40%);
  color: var(--qv-player-menu-text, #e6e8eb);
}
.qv-settings-menu-scroll {
  min-width: 210px;
  padding: 6px 0;
}
.qv-settings-row,
.qv-settings-menu-header,
.qv-settings-option {
  display: flex;
  align-items: center;
  gap: 8px;
  min-height: 30px;
  padding: 0 12px;
  white-space: nowrap;
  cursor: pointer;
}
.qv-settings-row:hover,
.qv-settings-menu-header:hover,
.qv-settings-option:hover {
  background: var(--qv-player-menu-hover, #2f3540);
}
.qv-settings-title,
.qv-settings-option-text {
  flex: 1;
}
.qv-settings-value {
  color: var(--qv-player-menu-muted, #8b919c);
}
.qv-settings-menu-header {
  margin-bottom: 4px;
  border-bottom: 1px solid var(--qv-player-menu-border, #3a3f4a);
  font-weight: 600;
}
.qv-settings-scrollbar-track {
  position: absolute;
  top: 0;
  right: 2px;
  bottom: 0;
  width: 4px;
}
.qv-settings-scrollbar {
  position: absolute;
  right: 0;
  left: 0;
  border-radius: 2px;
  background: var(--qv-player-menu-muted, #8b919c);
}
`;

/**
 * The id doubles as the mark that the sheet is already in the page, so the look-up and the new
 * element must use the same value.
 */
const STYLE_ELEMENT_ID = 'qv-player-styles';

/** Puts the player's style sheet into the page once, whoever builds the first player. */
export function installPlayerStyles(page: Document): void {
  // The test looks in the page and not at a module flag, so a second player in the same document
  // stops here, while another document gets its own sheet. The player does not take the element
  // out again, so players built later still find it.
  if (page.getElementById(STYLE_ELEMENT_ID)) return;
  const style = page.createElement('style');
  style.id = STYLE_ELEMENT_ID;
  // The sheet relies on state the player sets: qv-video-player-pause on the root keeps the bars
  // visible while nothing plays, otherwise they appear on hover. The hidden attribute needs the
  // sheet's !important rule, because rows and sections set display: flex, which would otherwise
  // win over the browser's own rule for hidden elements.
  style.textContent = QV_PLAYER_STYLES;
  // Added at the end of the head, so on equal specificity it wins over sheets that stand before
  // it. A skin may load earlier or later, since var() reads the skin's variables when styles are
  // computed and takes the fallback when one is not set.
  page.head.append(style);
}
