/** A stable index from an id: the same id picks the same colour on every run. */
export function stableIndex(id: string, modulo: number): number {
  let hash = 0;
  for (let i = 0; i < id.length; i++) hash = (Math.imul(hash, 31) + id.charCodeAt(i)) | 0;
  return Math.abs(hash) % modulo;
}

/** CSS text of an ARGB colour with its alpha replaced by `opacity`. */
export function rgba(argb: number, opacity = 1): string {
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}
