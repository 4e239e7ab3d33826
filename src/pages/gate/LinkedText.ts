import { defineComponent, h, type PropType } from 'vue';

/** A run of text: plain, or a link that calls its action. */
export type TextPiece = { text: string; onTap?: () => void; testId?: string };

/** A paragraph of pieces run together without added spaces, the links drawn as links. */
export const LinkedText = defineComponent({
  name: 'LinkedText',
  props: { pieces: { type: Array as PropType<TextPiece[]>, required: true } },
  setup(props) {
    return () =>
      props.pieces.map((piece) =>
        piece.onTap
          ? h(
              'a',
              {
                href: '#',
                class: 'kx-linked-text__link',
                'data-testid': piece.testId,
                onClick: (event: Event) => {
                  event.preventDefault();
                  piece.onTap?.();
                },
              },
              piece.text,
            )
          : piece.text,
      );
  },
});
