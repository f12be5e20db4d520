/** Sizes of the tables in px, shared by the tables and the column sets that the lists build. */
export const ROW_HEIGHT = 35;
export const AUTO_COLUMN_MIN_WIDTH = 120;
export const HEADER_HEIGHT = 25;
export const OPTION_ROW_HEIGHT = 26;
export const DOUBLE_ROW_HEIGHT = 58;
export const MIN_BUFFER_ROW_COUNTS = 20;

/** The kinds of rows of the position tree. */
export enum PositionTreeNodeType {
  ACCOUNT = 'ACCOUNT',
  EXCHANGE = 'EXCHANGE',
  SYMBOL = 'SYMBOL',
  INSTRUMENT = 'INSTRUMENT',
}
