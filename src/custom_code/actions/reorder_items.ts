/** Moves one element within the list, in place, as a drag-and-drop list reports it. */
export async function reorderItems<T>(list: T[], oldIndex: number, newIndex: number): Promise<T[]> {
  if (oldIndex < 0 || oldIndex >= list.length)
    throw new RangeError(`Index ${oldIndex} out of range`);
  const at = oldIndex < newIndex ? newIndex - 1 : newIndex;
  if (at < 0 || at > list.length - 1) throw new RangeError(`Index ${newIndex} out of range`);
  const [item] = list.splice(oldIndex, 1) as [T];
  list.splice(at, 0, item);
  return Promise.resolve(list);
}
