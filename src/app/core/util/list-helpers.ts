/** Operations on lists, as plain functions so that Array's prototype stays untouched. */

export function isEmpty(list: readonly unknown[]): boolean {
  return list.length === 0;
}

type NumericKeys<T> = { [K in keyof T]: T[K] extends number ? K : never }[keyof T];

export function sumByProperty<T>(list: readonly T[], name: NumericKeys<T>): number {
  return list.reduce((sum, item) => sum + (item[name] as number), 0);
}
