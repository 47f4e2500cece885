/**
 * The app's enumerations. Members are their own names (plain strings), so they compare
 * with === after crossing the worker boundary and are stored as they stand. Each
 * enumeration object holds its members by name plus its codec:
 * `PracticeStatus.practicing`, `PracticeStatus.values`, `PracticeStatus.label(status)`,
 * `PracticeStatus.byName(text)`.
 */

export interface Enumeration<M extends string> {
  /** Name of the enumeration, for error messages. */
  readonly typeName: string;
  /** Members in their fixed order (also the order of their indices and of menus). */
  readonly values: readonly M[];
  indexOf(member: M): number;
  isMember(value: unknown): value is M;
  /** The member of that name; fails for any other text, as a stored name must be a member. */
  byName(name: string): M;
  /** The member of that name, or undefined: for stores that fall back to a default. */
  tryByName(name: string | null | undefined): M | undefined;
}

export interface LabelledEnumeration<M extends string> extends Enumeration<M> {
  /** The Korean text shown in menus and chips. */
  label(member: M): string;
}

export type MembersOf<N extends string> = { readonly [K in N]: K };

export const PracticeStatus = _labelled('PracticeStatus', {
  notStarted: '연습 전',
  practicing: '연습 중',
  memorized: '다 외움',
});
export type PracticeStatus = (typeof PracticeStatus.values)[number];

export const ScriptSort = _labelled('ScriptSort', {
  updated: '최근 수정순',
  created: '최근 만든 순',
  work: '작품명순',
});
export type ScriptSort = (typeof ScriptSort.values)[number];

export const HomeLayout = _plain('HomeLayout', ['grid', 'list']);
export type HomeLayout = (typeof HomeLayout.values)[number];

export const MediaKind = _plain('MediaKind', ['audio', 'video']);
export type MediaKind = (typeof MediaKind.values)[number];

function _plain<const N extends string>(
  typeName: string,
  names: readonly N[],
): Enumeration<N> & MembersOf<N> {
  const values = Object.freeze([...names]);
  const members = Object.fromEntries(values.map((name) => [name, name])) as MembersOf<N>;
  const isMember = (value: unknown): value is N =>
    typeof value === 'string' && (values as readonly string[]).includes(value);
  const enumeration: Enumeration<N> = {
    typeName,
    values,
    indexOf: (member: N) => values.indexOf(member),
    isMember,
    byName(name: string): N {
      if (!isMember(name)) throw new RangeError(`Not a ${typeName} name: "${name}"`);
      return name;
    },
    tryByName: (name: string | null | undefined) => (isMember(name) ? name : undefined),
  };
  return Object.freeze({ ...members, ...enumeration }) as Enumeration<N> & MembersOf<N>;
}

function _labelled<const N extends string>(
  typeName: string,
  labels: { readonly [K in N]: string },
): LabelledEnumeration<N> & MembersOf<N> {
  const base = _plain(typeName, Object.keys(labels) as N[]);
  const label = (member: N): string => labels[member];
  return Object.freeze({ ...base, label }) as LabelledEnumeration<N> & MembersOf<N>;
}
