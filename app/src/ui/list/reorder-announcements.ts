import type { Announcements, ScreenReaderInstructions } from '@dnd-kit/core';

/** What a screen reader hears before lifting a card with the keyboard. */
export const reorderInstructions: ScreenReaderInstructions = {
  draggable:
    '스페이스나 엔터로 대본을 들고, 위아래 화살표로 옮긴 뒤 스페이스나 엔터로 놓아요. 그만두려면 Esc를 눌러요.',
};

/**
 * Korean announcements of a reorder, naming the scripts by their titles and their places by
 * number. `ids` are the card ids in their shown order; `titleOf` gives a card's title.
 */
export function reorderAnnouncements(
  ids: readonly string[],
  titleOf: (id: string) => string,
): Announcements {
  const name = (id: string | number) => `'${titleOf(String(id))}'`;
  const place = (id: string | number) => `${ids.length}개 중 ${ids.indexOf(String(id)) + 1}번째`;
  return {
    onDragStart: ({ active }) =>
      `${name(active.id)} 대본을 들었어요. ${place(active.id)} 자리예요.`,
    onDragOver: ({ active, over }) =>
      over
        ? `${name(active.id)} 대본이 ${place(over.id)} 자리로 왔어요.`
        : `${name(active.id)} 대본이 목록 밖에 있어요.`,
    onDragEnd: ({ active, over }) =>
      over
        ? `${name(active.id)} 대본을 ${place(over.id)} 자리에 놓았어요.`
        : `${name(active.id)} 대본을 원래 자리에 두었어요.`,
    onDragCancel: ({ active }) =>
      `옮기기를 그만뒀어요. ${name(active.id)} 대본은 원래 자리에 있어요.`,
  };
}
