/** Stands in for src/util/RouterGlobalKey under plain Node: there is no navigation frame. */
export function replaceStackWith(): boolean {
  return false;
}
