/** How a grid step is given: an exact price distance or a percentage of the base line. */
export enum NumberKind {
  NUMBER_TYPE_EXACT_VALUE,
  NUMBER_TYPE_PERCENTAGE,
}
