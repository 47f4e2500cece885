import { parseDialogue, speakersOf } from '../../domain/dialogue';

/** The fields of a script row that shape the view's header. */
export interface ViewedScript {
  readonly body: string;
  readonly dialogue: boolean;
  readonly work?: string | null;
  readonly memo?: string | null;
  readonly note?: string | null;
  readonly myRole?: string | null;
}

export type HeaderElement = 'work' | 'tags' | 'memo' | 'roles' | 'note';

export interface HeaderLayout {
  /** The header elements shown, in order, each with the gap above it. */
  readonly elements: readonly { readonly kind: HeaderElement; readonly gap: number }[];
  /** The accent rule between header and body shows only under a header. */
  readonly accent: boolean;
}

export type ViewMenuValue = 'share' | 'print' | 'images' | 'fontSize' | 'delete';

export interface ViewMenuItem {
  readonly value: ViewMenuValue;
  readonly text: string;
  readonly destructive: boolean;
}

/** The speakers of a dialogue in order of first appearance; none for a solo script. */
export function scriptSpeakers(script: ViewedScript): string[] {
  return script.dialogue ? speakersOf(parseDialogue(script.body)) : [];
}

/** The stored role only while it still names a speaker; a stale role is ignored, not erased. */
export function effectiveRoleOf(
  myRole: string | null | undefined,
  speakers: readonly string[],
): string | undefined {
  return myRole != null && speakers.includes(myRole) ? myRole : undefined;
}

/** Tapping the selected chip clears the role; any other chip stores its name. */
export function roleAfterTap(chip: string, effective: string | undefined): string | undefined {
  return chip === effective ? undefined : chip;
}

const _gaps: Readonly<Record<HeaderElement, number>> = {
  work: 0,
  tags: 14,
  memo: 16,
  roles: 20,
  note: 20,
};

export function headerLayout(
  script: ViewedScript,
  tagCount: number,
  speakerCount: number,
): HeaderLayout {
  const shown: Record<HeaderElement, boolean> = {
    work: script.work != null,
    tags: tagCount > 0,
    memo: script.memo != null,
    roles: speakerCount > 0,
    note: script.note != null,
  };
  const kinds = (Object.keys(_gaps) as HeaderElement[]).filter((kind) => shown[kind]);
  // A gap applies only below something already shown.
  const elements = kinds.map((kind, i) => ({ kind, gap: i === 0 ? 0 : _gaps[kind] }));
  return { elements, accent: elements.length > 0 };
}

/** The "⋯" menu items, in order. */
export function viewMenuItems(photoCount: number): ViewMenuItem[] {
  const items: ViewMenuItem[] = [
    { value: 'share', text: '링크로 공유', destructive: false },
    { value: 'print', text: '인쇄 · PDF 저장', destructive: false },
  ];
  if (photoCount > 0) {
    items.push({ value: 'images', text: `원본 보기 (${photoCount})`, destructive: false });
  }
  items.push({ value: 'fontSize', text: '글자 크기', destructive: false });
  items.push({ value: 'delete', text: '삭제', destructive: true });
  return items;
}
