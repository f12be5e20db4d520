/** One entry of an option list that a service offers to a form: the translated text and the enum member. */
export interface SelectOption<T> {
  name: string;
  value: T;
}

/** Options of the given values, in the given order, each named by `nameOf`. */
export function optionsOf<T>(
  values: readonly T[],
  nameOf: (value: T) => string,
): SelectOption<T>[] {
  return values.map((value) => ({ name: nameOf(value), value }));
}
