// Icons of the drawing tools: constants of the library, never taken from the host or the chart option.

export const CircleDrawingIcon =
  '<svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true"><circle cx="10" cy="10" r="7" fill="none" stroke="currentColor" stroke-width="1.5"/></svg>';

export const RectangleDrawingIcon =
  '<svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true"><rect x="3" y="5" width="14" height="10" fill="none" stroke="currentColor" stroke-width="1.5"/></svg>';

/** The eraser cursor's picture for a theme: dark strokes on a light chart, light ones on a dark chart. */
export function eraserCursorIcon(theme: string): string {
  const stroke = theme === 'dark' ? '#ffffff' : '#333333';
  const fill = theme === 'dark' ? '#333333' : '#ffffff';
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">' +
    `<path d="M11.5 3.5l5 5-7.5 7.5H4.5l-2-2z" fill="${fill}" stroke="${stroke}" stroke-width="1.3"/>` +
    `<path d="M7.5 7.5l5 5" stroke="${stroke}" stroke-width="1.3"/></svg>`
  );
}
