/** Writes a sorted list of ids compactly: "3, 7, 10–14". */
export function formatIds(ids: Iterable<number>): string {
  const sorted = [...new Set(ids)].sort((a, b) => a - b);
  const out: string[] = [];
  for (let i = 0; i < sorted.length; i++) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    // Only a run of three or more becomes a range: 10 to 14 prints "10–14", while 7 and 8 print
    // "7, 8".
    out.push(
      j - i >= 2 ? `${sorted[i]}–${sorted[j]}` : j > i ? `${sorted[i]}, ${sorted[j]}` : `${sorted[i]}`,
    );
    i = j;
  }
  return out.join(', ');
}
