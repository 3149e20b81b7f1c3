/**
 * The look of a free-standing colour box (the palette and the editor lifted to the page body):
 * hidden until its owner shows it, above the screens, coloured by the skin. `box` is the
 * selector of the box's element.
 */
export function colorBoxStyles(box: string): string {
  return `
    ${box} {
      position: absolute;
      box-sizing: content-box;
      width: max-content;
      z-index: 10000;
      display: none;
      padding: 8px;
      color: var(--qv-skin-text, #e6e8eb);
      font-size: 12px;
      background: var(--qv-skin-surface, #262a32);
      border: 1px solid var(--qv-skin-border, #3a3f4a);
      border-radius: 3px;
      box-shadow: 0 4px 14px rgb(0 0 0 / 35%);
    }
  `;
}
