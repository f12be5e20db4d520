/** Rise and fall colours of the market cells; the western style swaps them. */
export const RISE_FALL_STYLES = `
  :host {
    display: flex;
    align-items: center;
    min-width: 0;
    height: 100%;
    overflow: hidden;
    --zan-rise: var(--zan-price-up-color, #e0343b);
    --zan-fall: var(--zan-price-down-color, #1a9c4b);
  }
  :host-context(.bid-ask-western) {
    --zan-rise: var(--zan-price-down-color, #1a9c4b);
    --zan-fall: var(--zan-price-up-color, #e0343b);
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
