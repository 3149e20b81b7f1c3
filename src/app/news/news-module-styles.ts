/**
 * The news module's frame: the filter bar (60 px, the height the lists leave for it), the main
 * area beside the right panel, the divider, the panels that stand in for an empty list and the
 * consent overlay. Colours come from the skin's variables, so both skins follow. Not
 * encapsulated: the tag dropdown's list opens in the page's overlay layer.
 */
export const NEWS_MODULE_STYLES = `
  [news-module] {
    display: block;
    position: relative;
    height: 100%;
    min-width: 0;
    overflow: hidden;
    padding: 0;
    color: var(--qv-skin-text, #e6e8eb);
    background: var(--qv-skin-background, #1b1e24);
    font-size: 12px;
  }
  [news-module] [hidden] {
    display: none !important;
  }
  [news-module].news-divider-dragging {
    cursor: col-resize;
    user-select: none;
  }
  [news-module] .news-module {
    position: relative;
    display: flex;
    flex-direction: column;
    height: 100%;
    min-height: 0;
  }
  [news-module] .news-config-panel {
    flex: 0 0 60px;
    box-sizing: border-box;
    height: 60px;
    padding: 14px 12px;
    border-bottom: 1px solid var(--qv-skin-border, #3a3f4a);
    background: var(--qv-skin-surface, #262a32);
  }
  [news-module] .news-content {
    position: relative;
    display: flex;
    flex: 1 1 auto;
    min-height: 0;
  }
  [news-module] .news-main-area {
    position: relative;
    display: flex;
    flex-direction: column;
    flex: 1 1 auto;
    min-width: 0;
    min-height: 0;
    overflow: hidden;
  }
  [news-module] .news-main-area > * {
    flex: 1 1 auto;
    min-height: 0;
  }
  [news-module] .news-whole-area {
    flex: 1 1 auto;
  }
  [news-module] .news-right-panel {
    position: relative;
    flex: 0 0 auto;
    box-sizing: border-box;
    width: 252px;
    min-width: 252px;
    overflow: hidden;
    border-left: 1px solid var(--qv-skin-border, #3a3f4a);
    background: var(--qv-skin-surface, #262a32);
  }
  [news-module] .news-right-panel > :not(.news-divider) {
    display: block;
    height: 100%;
  }
  [news-module] .news-divider {
    position: absolute;
    top: 0;
    bottom: 0;
    left: 0;
    z-index: 2;
    width: 2px;
    cursor: col-resize;
    background: transparent;
    transition: background-color 0.1s;
  }
  [news-module] .news-divider:hover,
  [news-module] .news-divider.selected {
    background: var(--qv-skin-accent, #2f7de1);
  }
  [news-module] .news-no-rss {
    padding: 40px 16px;
    text-align: center;
    color: var(--qv-skin-muted, #8b919c);
    font-size: 14px;
  }

  /* Filter bar */
  [news-module] .news-filter-panel {
    display: flex;
    align-items: center;
    gap: 10px;
    height: 30px;
  }
  [news-module] .news-filter-panel.news-filter-disabled {
    opacity: 0.45;
    pointer-events: none;
  }
  [news-module] .news-search-box {
    position: relative;
    display: flex;
    align-items: center;
    flex: 0 1 280px;
    min-width: 120px;
    height: 30px;
  }
  [news-module] .news-search-glyph {
    position: absolute;
    left: 9px;
    top: 8px;
    width: 9px;
    height: 9px;
    border: 1.5px solid var(--qv-skin-muted, #8b919c);
    border-radius: 50%;
    pointer-events: none;
  }
  [news-module] .news-search-glyph::after {
    content: '';
    position: absolute;
    left: 9px;
    top: 9px;
    width: 5px;
    height: 1.5px;
    background: var(--qv-skin-muted, #8b919c);
    transform: rotate(45deg);
    transform-origin: left center;
  }
  [news-module] .news-search-input {
    box-sizing: border-box;
    width: 100%;
    height: 30px;
    padding: 0 10px 0 28px;
    border: 1px solid var(--qv-skin-border, #3a3f4a);
    border-radius: 2px;
    outline: none;
    background: var(--qv-skin-background, #1b1e24);
    color: var(--qv-skin-text, #e6e8eb);
    font: inherit;
    font-size: 13px;
  }
  [news-module] .news-search-input::placeholder {
    color: var(--qv-skin-muted, #8b919c);
  }
  [news-module] .news-search-input:focus {
    border-color: var(--qv-skin-accent, #2f7de1);
  }
  [news-module] .news-tag-filter {
    display: block;
    flex: 0 1 240px;
    min-width: 140px;
  }
  [news-module] .news-tag-filter .x-base-dropdown {
    width: 100%;
    border-color: var(--qv-skin-border, #3a3f4a);
    background: var(--qv-skin-background, #1b1e24);
    color: var(--qv-skin-text, #e6e8eb);
  }
  .news-dropdown-popup.x-base-dropdown-popup {
    min-width: 200px;
    border-color: var(--qv-skin-border, #3a3f4a);
    background: var(--qv-skin-surface, #262a32);
    color: var(--qv-skin-text, #e6e8eb);
  }
  .news-dropdown-popup .x-base-dropdown-popup-item.active,
  .news-dropdown-popup .x-base-dropdown-popup-item:hover {
    background: var(--qv-skin-hover, #2f3540);
  }

  /* Result panels */
  [news-module] .news-result-panel {
    display: flex;
    flex-direction: column;
    align-items: center;
    box-sizing: border-box;
    height: 100%;
    padding: 48px 16px 16px;
    overflow: auto;
    text-align: center;
    color: var(--qv-skin-text, #e6e8eb);
  }
  [news-module] .news-panel-icon-box {
    display: block;
    margin-bottom: 14px;
    color: var(--qv-skin-muted, #8b919c);
  }
  [news-module] .news-panel-title {
    max-width: 100%;
    font-size: 16px;
    font-weight: 600;
    line-height: 22px;
    overflow-wrap: anywhere;
  }
  [news-module] .news-panel-search-text {
    color: var(--qv-skin-accent, #2f7de1);
  }
  [news-module] qv-news-popular-searches {
    display: flex;
    flex-direction: column;
    align-items: center;
    max-width: 100%;
  }
  [news-module] .news-panel-subtitle {
    margin-top: 6px;
    color: var(--qv-skin-muted, #8b919c);
    line-height: 18px;
  }
  [news-module] .news-panel-popular-title {
    margin-top: 24px;
    font-size: 11px;
    font-weight: 600;
    letter-spacing: 0.04em;
    text-transform: uppercase;
    color: var(--qv-skin-muted, #8b919c);
  }
  [news-module] .news-panel-popular {
    display: flex;
    flex-wrap: wrap;
    justify-content: center;
    gap: 4px 18px;
    margin: 8px 0 0;
    padding: 0;
    list-style: none;
  }
  [news-module] .news-panel-popular li {
    font-size: 12px;
    color: var(--qv-skin-text, #e6e8eb);
  }

  /* Consent overlay */
  [news-module] .news-disclaimer-overlay {
    position: absolute;
    inset: 0;
    z-index: 20;
    display: flex;
    align-items: center;
    justify-content: center;
    padding: 16px;
    background: rgba(0, 0, 0, 0.55);
  }
  [news-module] .news-disclaimer-box {
    display: flex;
    flex-direction: column;
    box-sizing: border-box;
    width: 520px;
    max-width: 100%;
    max-height: 100%;
    border: 1px solid var(--qv-skin-border, #3a3f4a);
    border-radius: 3px;
    background: var(--qv-skin-surface, #262a32);
    box-shadow: 0 6px 24px rgba(0, 0, 0, 0.35);
  }
  [news-module] .news-disclaimer-title {
    padding: 12px 16px;
    border-bottom: 1px solid var(--qv-skin-border, #3a3f4a);
    font-size: 14px;
    font-weight: 600;
  }
  [news-module] .news-disclaimer-content {
    display: flex;
    align-items: flex-start;
    gap: 10px;
    min-height: 0;
    padding: 14px 16px;
    overflow: auto;
    line-height: 18px;
  }
  [news-module] .news-disclaimer-accept {
    flex: 0 0 auto;
    margin-top: 1px;
  }
  [news-module] .news-disclaimer-accept input {
    width: 15px;
    height: 15px;
    margin: 1px 0 0;
    accent-color: var(--qv-skin-accent, #2f7de1);
    cursor: pointer;
  }
  [news-module] .news-disclaimer-accept label:empty {
    display: none;
  }
  [news-module] .news-disclaimer-text {
    flex: 1 1 auto;
    min-width: 0;
  }
  [news-module] .news-disclaimer-text p {
    margin: 0 0 8px;
  }
  [news-module] .news-disclaimer-text a {
    color: var(--qv-skin-accent, #2f7de1);
  }
  [news-module] .news-disclaimer-buttons {
    display: flex;
    justify-content: flex-end;
    padding: 10px 16px 14px;
  }
  [news-module] .news-disclaimer-confirm {
    min-width: 110px;
    height: 30px;
    padding: 0 16px;
    border: 0;
    border-radius: 2px;
    background: var(--qv-skin-accent, #2f7de1);
    color: #fff;
    font: inherit;
    font-weight: 600;
    cursor: pointer;
  }
  [news-module] .news-disclaimer-confirm:disabled {
    opacity: 0.4;
    cursor: default;
  }
`;
