/** A random source: a number in [0, 1), like Math.random. */
export type RandomSource = () => number;

/** Shuffles `items` in place (Fisher–Yates) and returns it. */
export function shuffleInPlace<T>(items: T[], random: RandomSource = Math.random): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    // min() keeps a source that returns exactly 1 inside the list.
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

/** A shuffled copy of `items`. */
export function shuffled<T>(items: readonly T[], random: RandomSource = Math.random): T[] {
  return shuffleInPlace([...items], random);
}
