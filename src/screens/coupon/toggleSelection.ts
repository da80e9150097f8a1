/** Removes the first entry with `name`, or appends `name` when it is not there yet. */
export function toggleSelection(selection: readonly string[], name: string): string[] {
  const index = selection.indexOf(name);
  if (index === -1) return [...selection, name];
  return [...selection.slice(0, index), ...selection.slice(index + 1)];
}
