/**
 * A colour text of the configuration as a 32-bit ARGB value: the number written "0xff" followed by the
 * digits, cut to its low 32 bits. Six digits give an opaque colour, eight carry their own alpha, and no
 * digits at all give 0x000000FF (fully transparent).
 */
export function parseConfigColor(digits: string): number {
  if (!/^[0-9a-fA-F]*$/.test(digits)) throw new Error(`"${digits}" is not a colour of hexadecimal digits`);
  return Number(BigInt(`0xff${digits}`) & 0xffffffffn);
}
