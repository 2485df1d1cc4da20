/**
 * Removes, in place, every element whose key was already seen earlier in the list;
 * the first occurrence wins and the order of the rest is kept. Returns the same list.
 */
export function unique<T, K>(list: T[], key: (element: T) => K): T[] {
  const seen = new Set<K>();
  let write = 0;
  for (let read = 0; read < list.length; read++) {
    const element = list[read] as T;
    const k = key(element);
    if (seen.has(k)) continue;
    seen.add(k);
    list[write++] = element;
  }
  list.length = write;
  return list;
}
