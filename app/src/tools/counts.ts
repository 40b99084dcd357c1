// Short forms of like and read counts.

/** "" for no likes; above ten thousand in units of 万 written "w". */
export function likesToStr(count: number): string {
  if (count === 0) return '';
  if (count <= 10000) return String(count);
  return `${(count / 10000).toFixed(1)}w`;
}

export function readsToStr(count: number): string {
  if (count <= 10000) return String(count);
  return `${(count / 10000).toFixed(1)}万`;
}
