/** The line between two rows (1 high, indented 16, fixed colour 0xFFE3E3E5); nothing when not visible. */
export function TileSeparator({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return <div class="tessera-separator" role="presentation" />;
}
