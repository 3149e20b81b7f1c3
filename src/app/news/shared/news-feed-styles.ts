/** A feed list's or details' host: the module's surface, out of the flow when hidden. */
function feedPartHost(selector: string): string {
  // Both style sheets build their host rules here, and the selector is pasted in twice:
  // '.qv-news-feed-list' gives that rule and '.qv-news-feed-list[hidden]'. It must therefore be
  // one simple selector, because in a comma-separated list the [hidden] part would stick to the
  // last entry alone. The second rule is needed since display: block in a page style beats the
  // browser's own display: none for hidden elements; class plus attribute outweighs the class
  // alone. The height of 100% takes effect only where the parent has a definite height, and
  // min-width: 0 lets the host shrink below its content's width inside a flex row.
  return `
  ${selector} {
    display: block;
    position: relative;
    height: 100%;
    min-width: 0;
    overflow: hidden;
    background: var(--qv-skin-surface, #262a32);
    color: var(--qv-skin-text, #e6e8eb);
  }
  ${selector}[hidden] {
    display: none;
  }`;
}

/** The traders' talk and feed lists; colours come from the skin. */
export const NEWS_FEED_STYLES = `
  ${feedPartHost('.qv-news-feed-list')}
  .qv-news-feed-list .qv-news-feed-grid {
    width: 100%;
    height: 100%;
  }
  .qv-news-feed-list .slick-header {
    display: none;
  }
  .qv-news-feed-list .slick-row {
    cursor: pointer;
  }
  .qv-news-feed-list .slick-row.odd {
    background: var(--slick-bg);
  }
  .qv-news-feed-list .slick-row:not(.slick-group):hover {
    background: var(--slick-hover-bg);
  }
  .qv-news-feed-list .slick-cell {
    padding: 0 10px;
    cursor: pointer;
  }
  .qv-news-feed-list .slick-row.slick-group {
    cursor: default;
    font-weight: 400;
    background: var(--qv-skin-background, #1b1e24);
  }
  .qv-news-feed-list .slick-row.slick-group .slick-cell {
    cursor: default;
  }
  /* One column without toggles: the day's title stands where the rows' times do. */
  .qv-news-feed-list .slick-grid-skin .slick-row.slick-group > .slick-cell > .slick-group-title {
    position: static;
  }
  .qv-news-feed-list .slick-group-title {
    display: flex;
    flex-direction: column;
    justify-content: center;
    gap: 1px;
    min-width: 0;
  }
  .qv-news-feed-list .news-group-weekday {
    font-size: 11px;
    font-weight: 600;
    color: var(--qv-skin-accent, #2f7de1);
    text-transform: uppercase;
    letter-spacing: 0.04em;
  }
  .qv-news-feed-list .news-group-date {
    font-size: 11px;
    color: var(--qv-skin-muted, #8b919c);
  }
  .qv-news-feed-list .news-feed-item {
    display: flex;
    align-items: center;
    gap: 10px;
    width: 100%;
    min-width: 0;
    height: 100%;
  }
  .qv-news-feed-list .news-feed-item .cell-hour {
    flex: none;
    width: 36px;
    color: var(--qv-skin-muted, #8b919c);
    font-variant-numeric: tabular-nums;
  }
  .qv-news-feed-list .news-feed-item .cell-feed-body {
    flex: 1 1 auto;
    min-width: 0;
    display: flex;
    flex-direction: column;
    justify-content: center;
    gap: 3px;
  }
  .qv-news-feed-list .news-feed-item .news-title {
    overflow: hidden;
    white-space: nowrap;
    text-overflow: ellipsis;
    line-height: 16px;
  }
  .qv-news-feed-list .news-feed-item .news-feed-label {
    align-self: flex-start;
    max-width: 100%;
    overflow: hidden;
    white-space: nowrap;
    text-overflow: ellipsis;
    font-size: 10px;
    line-height: 14px;
    padding: 0 5px;
    border-radius: 2px;
    color: var(--qv-skin-accent, #2f7de1);
    border: 1px solid color-mix(in srgb, var(--qv-skin-accent, #2f7de1) 45%, transparent);
    text-transform: uppercase;
    letter-spacing: 0.03em;
  }
  /* Right-to-left rows run from the right by their own direction: time, then title. */
  .qv-news-feed-list .news-feed-item.arabic {
    text-align: right;
  }
  /* Beside the market news the panel is narrow: the time stands over a title of up to 2 lines. */
  .qv-news-feed-list.qv-right-panel-list .news-feed-item {
    flex-direction: column;
    align-items: stretch;
    justify-content: center;
    gap: 2px;
  }
  .qv-news-feed-list.qv-right-panel-list .news-feed-item .cell-hour {
    width: auto;
    font-size: 11px;
    line-height: 13px;
  }
  .qv-news-feed-list.qv-right-panel-list .news-feed-item .cell-feed-body {
    flex: none;
  }
  .qv-news-feed-list.qv-right-panel-list .news-feed-item .news-title {
    white-space: normal;
    display: -webkit-box;
    -webkit-line-clamp: 2;
    -webkit-box-orient: vertical;
  }
`;

/** The traders' talk and feed details; colours come from the skin. */
export const NEWS_FEED_DETAILS_STYLES = `
  ${feedPartHost('.qv-news-feed-details')}
  .qv-news-feed-details {
    font: 12px/1.4 system-ui, sans-serif;
  }
  /* The body takes its measured height, and never more than the room left under the title. */
  .qv-news-feed-details .qv-feed-details {
    display: flex;
    flex-direction: column;
    height: 100%;
  }
  .qv-news-feed-details .qv-feed-details > * {
    flex: none;
  }
  .qv-news-feed-details .qv-feed-details > .qv-feed-details-body {
    flex: 0 1 auto;
    min-height: 0;
  }
  .qv-news-feed-details .qv-feed-details-top-bar {
    display: flex;
    align-items: center;
    height: 32px;
    padding: 0 6px;
    border-bottom: 1px solid var(--qv-skin-border, #3a3f4a);
    background: var(--qv-skin-background, #1b1e24);
  }
  .qv-news-feed-details .qv-feed-details-back {
    display: inline-flex;
    align-items: center;
    gap: 6px;
    height: 24px;
    padding: 0 8px 0 4px;
    border: 0;
    border-radius: 2px;
    background: transparent;
    color: var(--qv-skin-accent, #2f7de1);
    font: 600 11px system-ui, sans-serif;
    letter-spacing: 0.05em;
    text-transform: uppercase;
    cursor: pointer;
  }
  .qv-news-feed-details .qv-feed-details-back:hover,
  .qv-news-feed-details .qv-feed-details-back:focus-visible {
    background: var(--qv-skin-hover, #2f3540);
    outline: none;
  }
  .qv-news-feed-details .qv-feed-details-back-icon {
    width: 8px;
    height: 8px;
    border-left: 2px solid currentColor;
    border-bottom: 2px solid currentColor;
    transform: translateX(2px) rotate(45deg);
  }
  .qv-news-feed-details .qv-feed-details-title {
    margin: 12px 12px 4px;
    font-size: 15px;
    font-weight: 600;
    line-height: 20px;
    overflow-wrap: anywhere;
  }
  .qv-news-feed-details .qv-feed-details-title a {
    color: inherit;
    text-decoration: none;
  }
  .qv-news-feed-details .qv-feed-details-title a:hover {
    color: var(--qv-skin-accent, #2f7de1);
    text-decoration: underline;
  }
  .qv-news-feed-details .qv-feed-details-date {
    margin: 0 12px 10px;
    color: var(--qv-skin-muted, #8b919c);
    font-size: 11px;
    font-variant-numeric: tabular-nums;
  }
  .qv-news-feed-details .qv-feed-details-body {
    padding: 0 12px 12px;
    border-top: 1px solid var(--qv-skin-border, #3a3f4a);
    padding-top: 10px;
    overflow-y: auto;
    overflow-wrap: anywhere;
  }
  .qv-news-feed-details .qv-news-body p {
    margin: 0 0 8px;
  }
  .qv-news-feed-details .qv-news-body img {
    max-width: 100%;
    height: auto;
  }
  .qv-news-feed-details .qv-news-body a {
    color: var(--qv-skin-accent, #2f7de1);
  }
`;
