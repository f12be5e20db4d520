/** Kind of a margin value of the reference model. */
export enum MarginType {
  Fixed = 0,
  Percentage = 1,
}
