// Touch targets as a finger meets them: a control must own every point of a 48 × 48 square
// around its centre (or its drawn box, when that is larger), as `elementFromPoint` resolves
// them, so neither a small drawing nor a neighbour's enlarged target takes a tap from it.
import type { Locator } from '@playwright/test';

/** The side of the square every control must own, in CSS pixels. */
export const targetSide = 48;

/**
 * For each control the locator finds, the points of its square that land elsewhere: one line
 * per control that misses, naming it and what took the point. Points outside the window are
 * left out: an edge of the screen takes no tap away. Disabled controls are left out.
 */
export async function targetMisses(controls: Locator): Promise<string[]> {
  return controls.evaluateAll((elements, side) => {
    const misses: string[] = [];
    const describe = (element: Element | null) =>
      element === null
        ? 'nothing'
        : `${element.tagName.toLowerCase()}${element.getAttribute('aria-label') ? `[${element.getAttribute('aria-label')}]` : ''}.${[...element.classList].slice(0, 2).join('.')} "${(element.textContent ?? '').slice(0, 20)}"`;
    for (const element of elements) {
      // Where it is read at rest, away from the floating buttons and bars at the edges.
      element.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
      // A disabled control takes no tap (and no pointer events), so it needs no target.
      if (element.matches(':disabled, [aria-disabled="true"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // The outermost whole pixels inside the square (the browser hit-tests whole pixels);
      // a side drawn larger than the square is tested 2 px in, where a segmented row's
      // shared border no longer counts.
      const width = box.width > side ? box.width - 4 : side - 2;
      const height = box.height > side ? box.height - 4 : side - 2;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const wrong: string[] = [];
      for (const fx of [-0.5, 0, 0.5]) {
        for (const fy of [-0.5, 0, 0.5]) {
          const x = cx + fx * width;
          const y = cy + fy * height;
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
          const hit = document.elementFromPoint(x, y);
          if (hit !== null && (hit === element || element.contains(hit))) continue;
          wrong.push(
            `(${Math.round(x - box.left)}, ${Math.round(y - box.top)}) → ${describe(hit)}`,
          );
        }
      }
      if (wrong.length > 0)
        misses.push(
          `${describe(element)} ${Math.round(box.width)}×${Math.round(box.height)}: ${wrong.join('; ')}`,
        );
    }
    return misses;
  }, targetSide);
}
