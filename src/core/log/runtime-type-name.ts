/** The run-time type of a value, for debug lines that must name an error's kind and never its content. */
export function runtimeTypeName(value: unknown): string {
  if (value === null) return 'Null';
  if (value instanceof Error) return value.name || value.constructor.name;
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'Object';
  return typeof value;
}
