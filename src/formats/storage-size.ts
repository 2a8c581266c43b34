/** A size in bytes as the reader reads it: "0 octet", "812 octets", "12,5 Ko", "3,2 Mo" (1 Ko = 1 024 octets). */
export function storageSizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes}\u00a0octet${bytes >= 2 ? 's' : ''}`;
  const [value, unit] = bytes < 1024 * 1024 ? [bytes / 1024, 'Ko'] : [bytes / (1024 * 1024), 'Mo'];
  return `${value.toFixed(1).replace('.', ',')}\u00a0${unit}`;
}
