// Contrast of drawn text, from the colours the browser computed: the text's colour (with its
// opacity and every ancestor's) laid over the first opaque ground behind it.
import type { Locator } from '@playwright/test';

export interface TextContrast {
  /** The element's own text, without word joiners. */
  readonly text: string;
  /** The WCAG contrast ratio of its ink against its ground. */
  readonly ratio: number;
  /** Its ink as drawn, "r,g,b". */
  readonly ink: string;
}

/** The contrast of each element matched by `locator` that draws text of its own. */
export async function textContrasts(locator: Locator): Promise<TextContrast[]> {
  return locator.evaluateAll((elements) => {
    type Rgba = [number, number, number, number];
    const parse = (colour: string): Rgba => {
      const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3];
      return [
        top[0] * a + bottom[0] * (1 - a),
        top[1] * a + bottom[1] * (1 - a),
        top[2] * a + bottom[2] * (1 - a),
        1,
      ];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    /** The grounds behind the element, nearest first, down to the first opaque one. */
    const ground = (element: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let at: Element | null = element; at !== null; at = at.parentElement) {
        const colour = parse(getComputedStyle(at).backgroundColor);
        if (colour[3] > 0) layers.push(colour);
        if (colour[3] >= 1) break;
      }
      let result: Rgba = [255, 255, 255, 1];
      for (const layer of layers.reverse()) result = over(layer, result);
      return result;
    };
    const opacity = (element: Element): number => {
      let value = 1;
      for (let at: Element | null = element; at !== null; at = at.parentElement) {
        value *= Number(getComputedStyle(at).opacity);
      }
      return value;
    };
    const results: { text: string; ratio: number; ink: string }[] = [];
    for (const element of elements) {
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .replaceAll('\u2060', '')
        .trim();
      if (own === '') continue;
      const colour = parse(getComputedStyle(element).color);
      colour[3] *= opacity(element);
      const back = ground(element);
      const ink = over(colour, back);
      const [light, dark] = [luminance(ink), luminance(back)].sort((a, b) => b - a) as [
        number,
        number,
      ];
      results.push({
        text: own,
        ratio: (light + 0.05) / (dark + 0.05),
        ink: ink
          .slice(0, 3)
          .map((value) => Math.round(value))
          .join(','),
      });
    }
    return results;
  });
}
