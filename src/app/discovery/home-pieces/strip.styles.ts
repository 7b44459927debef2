/** The look the three browse strips share: a heading over one row of tiles that scrolls sideways. */
export const STRIP_STYLES = `
  :host {
    display: block;
    padding: 12px 0 4px;
  }
  h2 {
    margin: 0 16px 10px;
    font-size: 17px;
    font-weight: 700;
    color: #222;
  }
  .row {
    display: flex;
    gap: 12px;
    margin: 0;
    padding: 0 16px 8px;
    list-style: none;
    overflow-x: auto;
    overscroll-behavior-x: contain;
    scrollbar-width: none;
  }
  .row::-webkit-scrollbar {
    display: none;
  }
  .row li {
    flex: 0 0 auto;
  }
  button {
    display: flex;
    flex-direction: column;
    align-items: center;
    gap: 6px;
    margin: 0;
    padding: 0;
    border: 0;
    background: none;
    font: inherit;
    color: #333;
    cursor: pointer;
  }
  button:focus-visible {
    outline: 2px solid var(--ion-color-primary, #c8461c);
    outline-offset: 2px;
  }
  .name {
    font-size: 13px;
    font-weight: 600;
    line-height: 1.2;
    text-align: center;
    white-space: nowrap;
  }
  img {
    display: block;
    object-fit: cover;
  }
`;
