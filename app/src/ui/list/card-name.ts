/** The most characters of the excerpt a card's name carries. */
const _excerptChars = 40;

/**
 * What a screen reader hears for a card: its title and the start of its excerpt, cut at a
 * space within `_excerptChars` characters ("…" where cut), so a list is quick to go through.
 */
export function cardName(title: string, excerpt: string): string {
  const flat = excerpt.replace(/\s+/gu, ' ').trim();
  if (flat === '') return title;
  return `${title}, ${_cut(flat)}`;
}

function _cut(text: string): string {
  const chars = Array.from(text);
  if (chars.length <= _excerptChars) return text;
  const head = chars.slice(0, _excerptChars).join('');
  const space = head.lastIndexOf(' ');
  return `${(space > _excerptChars / 2 ? head.slice(0, space) : head).trimEnd()}…`;
}
