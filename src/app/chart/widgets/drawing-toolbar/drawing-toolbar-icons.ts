// Icons of the drawing toolbar: constants of the library, never taken from the host or the chart option.

export const CrossToolIcon =
  '<svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true"><path d="M10 3v14M3 10h14" stroke="currentColor" stroke-width="1.5" fill="none"/></svg>';

export const EraserToolIcon =
  '<svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true"><path d="M11.5 3.5l5 5-7.5 7.5H4.5l-2-2z" fill="none" stroke="currentColor" stroke-width="1.3"/><path d="M7.5 7.5l5 5" stroke="currentColor" stroke-width="1.3"/></svg>';

export const RemoveAllToolIcon =
  '<svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true"><path d="M4 6h12M8 6V4h4v2M6 6l1 10h6l1-10" fill="none" stroke="currentColor" stroke-width="1.3"/></svg>';
