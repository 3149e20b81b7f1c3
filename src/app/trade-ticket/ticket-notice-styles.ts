/** The box of the small notices around the tickets, in the skin's colours. */
export const NOTICE_STYLES = `
  .qv-ticket-notice {
    position: fixed;
    top: 20vh;
    left: calc(50% - 13rem);
    width: 26rem;
    box-sizing: border-box;
    padding: 0.75rem 1rem;
    background: var(--qv-skin-surface, #fff);
    color: var(--qv-skin-text, #222);
    border: 1px solid var(--qv-skin-border, #888);
    border-radius: 4px;
    box-shadow: 0 4px 16px rgb(0 0 0 / 30%);
  }
  .qv-ticket-notice-box {
    width: 360px;
  }
  .qv-ticket-notice-text {
    margin: 0 0 0.75rem;
    line-height: 1.4;
  }
  .qv-basic-stop-loss {
    border-top: 3px solid var(--qv-skin-accent, #2a7de1);
  }
  .qv-ticket-notice-footer {
    display: flex;
    justify-content: flex-end;
    gap: 0.5rem;
  }
  .qv-ticket-notice-picture {
    display: block;
    max-width: 100%;
    margin: 0 auto 0.75rem;
  }
`;
