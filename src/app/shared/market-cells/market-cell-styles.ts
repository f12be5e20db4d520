/** Rise and fall colours of the market cells, from the page's variables (the western style swaps them). */
export const RISE_FALL_STYLES = `
  :host {
    display: flex;
    align-items: center;
    min-width: 0;
    height: 100%;
    overflow: hidden;
    /* the page's variables already follow the rise and fall style */
    --zan-rise: var(--app-price-up, #c8232b);
    --zan-fall: var(--app-price-down, #0b7a3b);
  }
  .cell-text {
    display: block;
    min-width: 0;
    overflow: hidden;
    text-overflow: ellipsis;
    white-space: nowrap;
  }
  .price-up {
    color: var(--zan-rise);
  }
  .price-down {
    color: var(--zan-fall);
  }
  :host(.direction-left),
  :host(.direction-right) {
    justify-content: flex-end;
    text-align: right;
  }
`;
