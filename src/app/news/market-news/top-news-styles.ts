/** The news icons drawn with CSS alone, shared by the list rows and the carousel. */
export function newsIconStyles(scope: string): string {
  // Each selector is prefixed with `scope`, so '.list' yields `.list .qv-news-icon-lock` and the
  // icons stay within that element. They draw in `currentColor` and follow the text around them.
  // The lock's ring is a `::before` box with no bottom border; it rises 5px above the body, and
  // the equal top margin leaves room for it. The open icon is a square with two borders, turned 45
  // degrees to point right. The more icon is one 3px dot whose two shadows, 5px up and down, make
  // the others.
  return `
  ${scope} .qv-news-icon-lock {
    display: inline-block;
    position: relative;
    width: 10px;
    height: 8px;
    margin-top: 5px;
    border-radius: 1px;
    background: currentColor;
    vertical-align: middle;
  }
  ${scope} .qv-news-icon-lock::before {
    content: '';
    position: absolute;
    left: 2px;
    top: -5px;
    width: 6px;
    height: 6px;
    box-sizing: border-box;
    border: 1.5px solid currentColor;
    border-bottom: 0;
    border-radius: 3px 3px 0 0;
  }
  ${scope} .qv-news-icon-open {
    display: inline-block;
    width: 7px;
    height: 7px;
    border-top: 1.5px solid currentColor;
    border-right: 1.5px solid currentColor;
    transform: rotate(45deg);
  }
  ${scope} .qv-news-icon-more-action {
    display: inline-block;
    width: 3px;
    height: 3px;
    border-radius: 50%;
    background: currentColor;
    box-shadow: 0 -5px 0 currentColor, 0 5px 0 currentColor;
  }
`;
}

/** The carousel; colours come from the skin, the picture stays under a dark shade in both. */
export const TOP_NEWS_STYLES = `
  :host {
    display: block;
    height: 100%;
    min-height: 0;
  }
  :host([hidden]) {
    display: none;
  }
  ${newsIconStyles('')}
  .qv-top-news {
    position: relative;
    height: 100%;
    min-height: 150px;
    overflow: hidden;
    border-radius: 2px;
    background-color: var(--qv-skin-surface, #262a32);
    background-size: cover;
    background-position: center;
    color: #fff;
  }
  .qv-top-news-shade {
    position: absolute;
    inset: 0;
    background: linear-gradient(180deg, rgba(10, 12, 16, 0.15) 0%, rgba(10, 12, 16, 0.88) 70%);
  }
  .qv-top-news-content {
    position: absolute;
    left: 16px;
    right: 16px;
    bottom: 14px;
    display: flex;
    flex-direction: column;
    gap: 6px;
  }
  .qv-top-news-title {
    font-size: 15px;
    font-weight: 600;
    line-height: 19px;
    display: -webkit-box;
    -webkit-line-clamp: 3;
    -webkit-box-orient: vertical;
    overflow: hidden;
  }
  .qv-top-news-body {
    font-size: 12px;
    line-height: 16px;
    opacity: 0.85;
    display: -webkit-box;
    -webkit-line-clamp: 2;
    -webkit-box-orient: vertical;
    overflow: hidden;
  }
  .qv-top-news-foot {
    display: flex;
    align-items: center;
    justify-content: space-between;
    gap: 8px;
    margin-top: 4px;
  }
  .qv-top-news-button {
    display: inline-flex;
    align-items: center;
    gap: 6px;
    height: 26px;
    padding: 0 12px;
    border: 1px solid rgba(255, 255, 255, 0.7);
    border-radius: 2px;
    background: transparent;
    color: #fff;
    font: inherit;
    font-size: 11px;
    font-weight: 600;
    text-transform: uppercase;
    cursor: pointer;
    white-space: nowrap;
  }
  .qv-top-news-button:hover,
  .qv-top-news-button:focus-visible {
    background: var(--qv-skin-accent, #2f80ed);
    border-color: var(--qv-skin-accent, #2f80ed);
    outline: none;
  }
  .qv-top-news-button.teaser .qv-news-icon-lock {
    margin-top: 4px;
  }
  .qv-top-news-dots {
    display: flex;
    gap: 6px;
  }
  .qv-top-news-dot {
    width: 8px;
    height: 8px;
    padding: 0;
    border: 1px solid rgba(255, 255, 255, 0.8);
    border-radius: 50%;
    background: transparent;
    cursor: pointer;
  }
  .qv-top-news-dot.selected {
    background: #fff;
  }
  .qv-top-news-progress {
    position: absolute;
    left: 0;
    bottom: 0;
    height: 2px;
    width: 100%;
    transform-origin: left center;
    background: var(--qv-skin-accent, #2f80ed);
    animation: qv-top-news-progress 5s linear infinite;
  }
  .qv-top-news.paused .qv-top-news-progress {
    animation-play-state: paused;
  }
  .qv-top-news-content[dir='rtl'] {
    text-align: right;
  }
  @keyframes qv-top-news-progress {
    from {
      transform: scaleX(0);
    }
    to {
      transform: scaleX(1);
    }
  }
`;
