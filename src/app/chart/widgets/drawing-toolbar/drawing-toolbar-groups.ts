import { assertNever } from '../../../core/utils';
import type { CursorStyleService } from '../../drawing/cursor-style.service';
import type { DrawingObject, SupportedDrawing } from '../../drawing/chart-drawing-state';
import { DrawingStatus } from '../../drawing/drawing-records';

export const CROSS_TOOL_ID = 'cross';
export const ERASER_TOOL_ID = 'eraser';

export interface DrawingToolItem {
  id: string;
  /** Icon markup; only the library's own constants reach it. */
  icon: string;
  /** Text key of the tooltip. */
  text: string;
  checked: boolean;
}

/** The tool buttons for a status and the drawing in focus: cross and eraser, then one per drawing kind. */
export function buildDrawingToolGroups(
  status: DrawingStatus,
  focusing: DrawingObject | undefined,
  kinds: readonly SupportedDrawing[],
  icons: { cross: string; eraser: string },
): DrawingToolItem[][] {
  const groups: DrawingToolItem[][] = [
    [
      {
        id: CROSS_TOOL_ID,
        icon: icons.cross,
        text: 'components.chart.drawing.type.cross',
        checked: status === DrawingStatus.NORMAL,
      },
      {
        id: ERASER_TOOL_ID,
        icon: icons.eraser,
        text: 'components.chart.drawing.type.eraser',
        checked: status === DrawingStatus.ERASER,
      },
    ],
  ];
  if (kinds.length > 0) {
    groups.push(
      kinds.map((kind) => ({
        id: kind.type,
        icon: kind.icon,
        text: kind.name,
        checked: status === DrawingStatus.DRAWING && focusing?.instance.type === kind.type,
      })),
    );
  }
  return groups;
}

/** What a tool click asks of the drawing service; a checked tool asks nothing. */
export type DrawingToolAction =
  { kind: 'none' } | { kind: 'normal' } | { kind: 'eraser' } | { kind: 'drawing'; type: string };

export function drawingToolAction(item: DrawingToolItem): DrawingToolAction {
  if (item.checked) {
    return { kind: 'none' };
  }
  if (item.id === CROSS_TOOL_ID) {
    return { kind: 'normal' };
  }
  if (item.id === ERASER_TOOL_ID) {
    return { kind: 'eraser' };
  }
  return { kind: 'drawing', type: item.id };
}

/** Sets the canvas cursor of a status: pointer while drawing, the arrow for the eraser, else the cross. */
export function applyStatusCursor(cursor: CursorStyleService, status: DrawingStatus): void {
  switch (status) {
    case DrawingStatus.DRAWING:
      cursor.set4Drawing();
      return;
    case DrawingStatus.ERASER:
      cursor.set4Eraser();
      return;
    case DrawingStatus.NORMAL:
      cursor.setCrossHair();
      return;
    default:
      assertNever(status, 'drawing status');
  }
}

/** The remove-all question with the number of drawings in place of the first "$count". */
export function removeAllText(template: string, count: number): string {
  return template.replace('$count', String(count));
}
