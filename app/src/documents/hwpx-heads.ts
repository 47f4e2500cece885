import type { Element } from '@xmldom/xmldom';
import {
  numberStyleNames,
  ParagraphHeads,
  type Numbering,
  type NumberingLevel,
  type ParagraphHead,
} from './hwp-numbering';
import type { HwpxHeads } from './hwpx-section';

/**
 * The paragraph heads an HWPX header (`Contents/header.xml`) defines: its numbered lists
 * (`hh:numbering`, one `hh:paraHead` per level, the format as its text), its bullets
 * (`hh:bullet`) and each paragraph shape's head (`hh:paraPr` / `hh:heading`).
 */
export function hwpxHeadsOf(header: Element | undefined): HwpxHeads {
  const numberings = new Map<number, Numbering>();
  const bullets = new Map<number, string>();
  const shapes = new Map<string, ParagraphHead>();
  if (header !== undefined) {
    for (const numbering of _all(header, 'numbering')) {
      const levels: NumberingLevel[] = [];
      for (const head of _all(numbering, 'paraHead')) {
        const level = Number(head.getAttribute('level'));
        if (!Number.isInteger(level) || level < 1) continue;
        levels[level - 1] = {
          format: head.textContent ?? '',
          style: Math.max(0, numberStyleNames.indexOf(_styleName(head))),
          start: Number(head.getAttribute('start') ?? 1) || 1,
        };
      }
      numberings.set(Number(numbering.getAttribute('id')), levels);
    }
    for (const bullet of _all(header, 'bullet')) {
      bullets.set(Number(bullet.getAttribute('id')), bullet.getAttribute('char') ?? '');
    }
    for (const shape of _all(header, 'paraPr')) {
      const heading = _all(shape, 'heading')[0];
      const id = shape.getAttribute('id');
      if (heading === undefined || id === null) continue;
      shapes.set(id, _headOf(heading));
    }
  }
  return { shapes, counter: new ParagraphHeads({ numberings, bullets }) };
}

function _headOf(heading: Element): ParagraphHead {
  const list = Number(heading.getAttribute('idRef') ?? 0);
  const level = Number(heading.getAttribute('level') ?? 0);
  switch (heading.getAttribute('type')) {
    case 'OUTLINE':
      return { kind: 'outline', level };
    case 'NUMBER':
      return { kind: 'number', list, level };
    case 'BULLET':
      return { kind: 'bullet', list };
    default:
      return { kind: 'none' };
  }
}

function _styleName(head: Element): (typeof numberStyleNames)[number] {
  const name = head.getAttribute('numFormat') ?? 'DIGIT';
  return (numberStyleNames as readonly string[]).includes(name)
    ? (name as (typeof numberStyleNames)[number])
    : 'DIGIT';
}

function _all(root: Element, localName: string): Element[] {
  return Array.from(root.getElementsByTagNameNS('*', localName));
}
