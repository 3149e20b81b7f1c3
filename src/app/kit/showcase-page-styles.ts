/**
 * The example pages cover the application with a page of their own, and their menus hold plain
 * buttons that fill the row.
 */
export const SHOWCASE_PAGE_STYLES = `
  :host {
    position: fixed;
    inset: 0;
    z-index: 1200;
    background: #1b1e24;
    color: #e6e8eb;
  }
  .qv-entry {
    display: block;
    width: 100%;
    padding: 4px 8px;
    border: 0;
    background: none;
    color: inherit;
    text-align: left;
  }
  .qv-entry:hover,
  .qv-entry:focus-visible {
    background: #3b4250;
  }
`;
