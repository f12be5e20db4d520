/*
 * Turns price line configs into ECharts graphic options. GetGraphic builds one group per config,
 * with a dashed line and a text label as children, all addressed by ids derived from the config's
 * id. The update builders return partial options holding an id and the changed fields, which the
 * engine merges into the elements already drawn. The vertical position comes from rowOf and is set
 * on the group, so the line and the label follow it without entries of their own.
 */
import {
  type ChartColors,
  type ChartLike,
  type OptionNode,
  type PriceLineConfig,
  type PriceLineLayout,
} from './chart-option-types';
import { asNodes, finite } from './chart-option-base';
import { SeriesOptions } from './series-options';

/** Builders of the price lines drawn as graphic elements over the chart. */
export class PriceLineOptions extends SeriesOptions {
  // ---- price lines ----

  public static GetLineIDOfGraphicElement(config: Pick<PriceLineConfig, 'id'>): string {
    // The id must come out the same at creation, update and removal, since it is how the engine
    // finds the element. A config with id "a" owns "a", "a_line" and "a_label", so no other config
    // may use one of these as its id.
    return `${config.id}_line`;
  }

  public static GetLabelIDOfGraphicElement(config: Pick<PriceLineConfig, 'id'>): string {
    return `${config.id}_label`;
  }

  /**
   * The configs stay captured by the event handlers, while the position and the layout are read
   * once, here. After a zoom or a resize the group has to be moved with one of the partial updates
   * below.
   */
  public static GetGraphic(
    configs: readonly PriceLineConfig[],
    chart: ChartLike,
    layout: PriceLineLayout,
    colors: ChartColors,
  ): OptionNode {
    const elements = configs.map((config) => {
      // A hidden row still gets its group, with ignore set. The element exists under its id, so a
      // later position update can show it again by sending ignore as false.
      const { y, hidden } = PriceLineOptions.rowOf(config.yAxis, chart);
      return {
        id: config.id,
        type: 'group',
        x: layout.offsetLeft,
        y,
        ignore: hidden,
        z: PriceLineOptions.GraphicElementZIndex,
        ...PriceLineOptions.ability(config),
        // The callback is looked up on the config when the event fires, so one assigned later to
        // the same config object is used, and a missing one is skipped.
        onclick: (event: unknown) => config.onclick?.(config, event),
        // A plain function, not an arrow: the engine calls it with the dragged group as `this`,
        // and the callback reads the new y from it.
        ondrag: function (this: { y: number }) {
          config.ondrag?.(config, this);
        },
        ondragend: function (this: { y: number }) {
          config.ondragend?.(config, this);
        },
        // Hovering changes the chart through a merge by id, and lazyUpdate puts the redraw off to
        // the next frame instead of doing it inside the mouse event.
        onmouseover: () =>
          chart.setOption(PriceLineOptions.GetOptionHoverLineOfGraphicElement(config, true), {
            lazyUpdate: true,
          }),
        onmouseout: () =>
          chart.setOption(PriceLineOptions.GetOptionHoverLineOfGraphicElement(config, false), {
            lazyUpdate: true,
          }),
        children: [
          PriceLineOptions.GetLineOfGraphicElement(config, layout.realWidth, colors),
          PriceLineOptions.GetLabelOfGraphicElement(config, layout.realWidth, colors),
        ],
      };
    });
    return { graphic: elements };
  }

  public static GetLineOfGraphicElement(
    config: PriceLineConfig,
    realWidth: number,
    colors: ChartColors,
  ): OptionNode {
    // Coordinates are relative to the group: the line runs from 0 to realWidth at height 0, and
    // the group's x and y put it in place.
    return {
      id: PriceLineOptions.GetLineIDOfGraphicElement(config),
      type: 'line',
      z: PriceLineOptions.GraphicElementZIndex,
      shape: { x1: 0, y1: 0, x2: realWidth, y2: 0 },
      style: {
        stroke: PriceLineOptions.lineColor(config, colors),
        lineWidth: 1,
        lineDash: [4, 3],
      },
    };
  }

  public static GetLabelOfGraphicElement(
    config: PriceLineConfig,
    realWidth: number,
    colors: ChartColors,
    fontSize?: number,
  ): OptionNode {
    // The label starts 6 pixels after the line's end, so a realWidth of 400 puts it at 406.
    // GetWidthsOfGraphicElement repeats this offset and must change with it. Without a finite
    // fontSize the key is left out, which leaves the size to the engine.
    return {
      id: PriceLineOptions.GetLabelIDOfGraphicElement(config),
      type: 'text',
      x: realWidth + 6,
      y: -8,
      z: 100,
      cursor: PriceLineOptions.cursorOf(config),
      style: {
        text: config.label,
        fill: config.textColor ?? PriceLineOptions.LightTextColor,
        backgroundColor: PriceLineOptions.lineColor(config, colors),
        borderRadius: config.labelBorderRadius ?? 0,
        padding: [4, 2, 1, 2],
        ...(finite(fontSize) ? { fontSize } : {}),
      },
    };
  }

  public static GetOptionHoverLineOfGraphicElement(
    config: PriceLineConfig,
    hovered: boolean,
  ): OptionNode {
    // Just lineWidth is sent, so the merge keeps the stroke and the dashes. The 1 restored on
    // leaving must match the width set in GetLineOfGraphicElement.
    return {
      graphic: [
        {
          id: PriceLineOptions.GetLineIDOfGraphicElement(config),
          style: { lineWidth: hovered ? 2 : 1 },
        },
      ],
    };
  }

  public static GetPositionAndUpdateTextOfGraphicElement(
    configs: readonly PriceLineConfig[],
    chart: ChartLike,
  ): OptionNode {
    const elements: OptionNode[] = [];
    for (const config of configs) {
      const { y, hidden } = PriceLineOptions.rowOf(config.yAxis, chart);
      elements.push({ id: config.id, y, ignore: hidden });
      elements.push({
        id: PriceLineOptions.GetLabelIDOfGraphicElement(config),
        style: { text: config.label },
      });
    }
    return { graphic: elements };
  }

  public static GetPositionsOfGraphicElement(
    configs: ReadonlyArray<Pick<PriceLineConfig, 'id' | 'yAxis'>>,
    chart: ChartLike,
  ): OptionNode {
    return {
      graphic: configs.map((config) => {
        const { y, hidden } = PriceLineOptions.rowOf(config.yAxis, chart);
        return { id: config.id, y, ignore: hidden };
      }),
    };
  }

  public static GetWidthsOfGraphicElement(
    configs: readonly PriceLineConfig[],
    chart: ChartLike,
    layout: PriceLineLayout,
  ): OptionNode {
    // On a resize three things move: the group's left edge, the line's right end and the label
    // after it. The line's x1 stays 0 because it is measured from the group.
    const elements: OptionNode[] = [];
    for (const config of configs) {
      const { y, hidden } = PriceLineOptions.rowOf(config.yAxis, chart);
      elements.push({ id: config.id, x: layout.offsetLeft, y, ignore: hidden });
      elements.push({
        id: PriceLineOptions.GetLineIDOfGraphicElement(config),
        shape: { x2: layout.realWidth },
      });
      elements.push({
        id: PriceLineOptions.GetLabelIDOfGraphicElement(config),
        x: layout.realWidth + 6,
      });
    }
    return { graphic: elements };
  }

  public static GetUpdateAbilityGraphic(configs: readonly PriceLineConfig[]): OptionNode {
    const elements: OptionNode[] = [];
    for (const config of configs) {
      // The group takes what ability returns, but the cursor is also set on the label itself, so
      // both need an entry when the ability changes.
      elements.push({ id: config.id, ...PriceLineOptions.ability(config) });
      elements.push({
        id: PriceLineOptions.GetLabelIDOfGraphicElement(config),
        cursor: PriceLineOptions.cursorOf(config),
      });
    }
    return { graphic: elements };
  }

  public static GetUpdateStyleOfGraphicElement(
    configs: ReadonlyArray<Pick<PriceLineConfig, 'id' | 'fillColor' | 'backgroundColor'>>,
    colors: ChartColors,
  ): OptionNode {
    const elements: OptionNode[] = [];
    for (const config of configs) {
      // One colour serves both the label's background and the line's stroke, which keeps the two
      // matched. The label's text colour is not touched.
      const color = PriceLineOptions.lineColor(config, colors);
      elements.push({
        id: PriceLineOptions.GetLabelIDOfGraphicElement(config),
        style: { backgroundColor: color },
      });
      elements.push({
        id: PriceLineOptions.GetLineIDOfGraphicElement(config),
        style: { stroke: color },
      });
    }
    return { graphic: elements };
  }

  public static GetLabelUpdateTextOfGraphicElement(
    config: Pick<PriceLineConfig, 'id' | 'label'>,
  ): OptionNode {
    return PriceLineOptions.GetLabelUpdateTextOfGraphicElements([config]);
  }

  public static GetLabelUpdateTextOfGraphicElements(
    configs: ReadonlyArray<Pick<PriceLineConfig, 'id' | 'label'>>,
  ): OptionNode {
    return {
      graphic: configs.map((config) => ({
        id: PriceLineOptions.GetLabelIDOfGraphicElement(config),
        style: { text: config.label },
      })),
    };
  }

  /**
   * The line and the label go first, then their group: the engine keeps a removed group's children in its
   * option otherwise, and drawing the same id again would meet them before their new group and fail. They
   * are separate changes because the engine removes in the order the elements were added, and a child
   * removed after its group is no longer there to remove.
   */
  public static GetRemoveOfGraphicElement(
    configs: ReadonlyArray<Pick<PriceLineConfig, 'id'>>,
  ): OptionNode[] {
    // Two configs give four options, to be applied one by one in this order. Don't pass them
    // through combineOptions: they are lists of elements with ids, so it would fold them into one
    // change and undo the separation.
    return configs.flatMap((config) => [
      {
        graphic: [
          { id: PriceLineOptions.GetLineIDOfGraphicElement(config), $action: 'remove' },
          { id: PriceLineOptions.GetLabelIDOfGraphicElement(config), $action: 'remove' },
        ],
      },
      { graphic: [{ id: config.id, $action: 'remove' }] },
    ]);
  }

  public static getResetGraphicElements(
    fragments: ReadonlyArray<OptionNode | null | undefined>,
  ): OptionNode[] {
    // The graphic elements of all fragments end up in one flat list, in fragment order; a null
    // fragment is handed on as undefined.
    return fragments.flatMap((fragment) => asNodes(fragment?.['graphic']));
  }

  public static handleGraphicZoom(
    fragments: ReadonlyArray<OptionNode | null | undefined>,
    chart: ChartLike,
  ): void {
    const graphic = PriceLineOptions.getResetGraphicElements(fragments);
    // With no elements to move, setOption is skipped, which saves the chart an update.
    if (graphic.length > 0) {
      chart.setOption({ graphic });
    }
  }
}
