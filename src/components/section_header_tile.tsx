import { TextHeader } from '../helpers/tessera_texts';

/** A section's title bar: 35 high in its background colour, the text centred as header text. */
export function SectionHeaderTile({ text, backgroundColor }: { text: string; backgroundColor: string }) {
  return (
    <div class="tessera-section-header" role="heading" aria-level={2} style={{ background: backgroundColor }}>
      <TextHeader text={text} align="center" />
    </div>
  );
}
