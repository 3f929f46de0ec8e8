/** Section and row of a main-menu entry; row -1 is the section's header. */
export class IndexPath {
  constructor(
    readonly section: number,
    readonly row: number,
  ) {}

  /** Section and row joined by "|"; the content lookups cache per cell under this key. */
  toKey(): string {
    return `${this.section}|${this.row}`;
  }

  toString(): string {
    return `section:${this.section}, row:${this.row}`;
  }

  get isHeader(): boolean {
    return this.row === -1;
  }
}
