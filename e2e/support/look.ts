// What the user sees of an element, read without the styling's own class names: the glyph an
// icon draws and the colours an element paints.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator } from '@playwright/test';

const require = createRequire(import.meta.url);

/** The path data of a Material icon, as the icon set draws it (by its component name). */
export function materialIconPath(name: string): string {
  const source = readFileSync(require.resolve(`@mui/icons-material/esm/${name}`), 'utf8');
  const paths = [...source.matchAll(/\bd: "([^"]+)"/g)].map((match) => match[1]);
  if (paths.length === 0) throw new Error(`no path data in the ${name} icon`);
  return paths.join(' ');
}

/** The path data of the icons drawn inside an element, in document order. */
export function drawnIconPath(locator: Locator): Promise<string> {
  return locator.evaluate((element) =>
    [...element.querySelectorAll('svg path')].map((path) => path.getAttribute('d')).join(' '),
  );
}

/** Every colour the element or anything in it paints with: text, strokes, fills, borders, backgrounds. */
export function paintedColours(locator: Locator): Promise<string[]> {
  return locator.evaluate((root) => {
    const colours = new Set<string>();
    for (const element of [root, ...root.querySelectorAll('*')]) {
      const style = getComputedStyle(element);
      const painted = [style.backgroundColor];
      if (style.borderTopStyle !== 'none' && style.borderTopWidth !== '0px') {
        painted.push(style.borderTopColor);
      }
      if (element instanceof SVGElement) painted.push(style.fill, style.stroke);
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (ownText) painted.push(style.color);
      for (const colour of painted) {
        if (colour && colour !== 'none' && colour !== 'rgba(0, 0, 0, 0)') colours.add(colour);
      }
    }
    return [...colours];
  });
}

/** The background colour an element shows: its own, or that of the nearest ancestor with one. */
export function backgroundBehind(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    for (let at: Element | null = element; at; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });
}
