// The Android web view's text zoom (the system's font size setting), emulated in Chromium:
// every font size and every line height given in absolute units grows by the factor, boxes
// given in px do not. Sizes relative to the font (em, %, unitless line heights) follow by
// themselves, and rem follows the root, whose default size grows too. The web view scales the
// computed size, so a font size read from a custom property grows as well: the app's type sizes
// are its `--type-*` properties, read by nothing but font sizes (tests/styles checks it), and
// those are scaled here as font sizes.
import type { Page } from '@playwright/test';

/**
 * Applies the text zoom `factor` (1.3 for 130 %) to the page from its first style sheet on:
 * its sheets, those added later (links, style elements, rules inserted by script) and inline
 * styles, also those written later. Call before the page is loaded.
 */
export async function emulateTextZoom(page: Page, factor: number): Promise<void> {
  if (factor === 1) return;
  await page.addInitScript(installTextZoom, factor);
}

/** Runs in the page, before its own scripts: it must hold everything it needs. */
function installTextZoom(factor: number): void {
  // The browser's default sizes for the keywords, at its default "medium" of 16 px.
  const KEYWORDS: Record<string, number> = {
    'xx-small': 9,
    'x-small': 10,
    small: 13,
    medium: 16,
    large: 18,
    'x-large': 24,
    'xx-large': 32,
    'xxx-large': 48,
  };
  const ABSOLUTE = /(-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?)(px|pt|pc|in|cm|mm|q)\b/gi;
  const scaleAbsolute = (value: string) =>
    value.replace(ABSOLUTE, (_all, number: string, unit: string) => {
      const scaled = Number(number) * factor;
      return `${Number(scaled.toFixed(4))}${unit}`;
    });
  const scaleFontSize = (value: string) => {
    const keyword = KEYWORDS[value];
    return keyword === undefined ? scaleAbsolute(value) : `${keyword * factor}px`;
  };
  const SCALERS: [property: string, scale: (value: string) => string][] = [
    ['font-size', scaleFontSize],
    ['line-height', scaleAbsolute],
  ];

  /** Scales one declaration block; answers what it wrote, property by property. */
  const scaleStyle = (style: CSSStyleDeclaration, skip?: Map<string, string>) => {
    const written = new Map<string, string>();
    const typeSizes = [...style]
      .filter((property) => property.startsWith('--type-'))
      .map((property): (typeof SCALERS)[number] => [property, scaleFontSize]);
    for (const [property, scale] of [...SCALERS, ...typeSizes]) {
      const value = style.getPropertyValue(property).trim();
      if (value === '' || skip?.get(property) === value) continue;
      const scaled = scale(value);
      if (scaled !== value) {
        style.setProperty(property, scaled, style.getPropertyPriority(property));
        written.set(property, style.getPropertyValue(property).trim());
      }
    }
    return written;
  };

  const scaledRules = new WeakSet<CSSRule>();
  const scaleRules = (rules: CSSRuleList) => {
    for (const rule of rules) {
      if (scaledRules.has(rule)) continue;
      scaledRules.add(rule);
      if ('style' in rule && rule.style instanceof CSSStyleDeclaration) scaleStyle(rule.style);
      // Grouping rules (@media, @supports, @layer, nesting) and keyframes hold rules of their own.
      if ('cssRules' in rule && rule.cssRules instanceof CSSRuleList) scaleRules(rule.cssRules);
    }
  };
  const scaleSheet = (sheet: CSSStyleSheet | null) => {
    if (!sheet) return;
    try {
      scaleRules(sheet.cssRules);
    } catch {
      // A sheet of another origin cannot be read; the app has none.
    }
  };
  const scaleAllSheets = () => {
    for (const sheet of document.styleSheets) scaleSheet(sheet);
    for (const sheet of document.adoptedStyleSheets) scaleSheet(sheet);
  };

  // Inline styles: what was written for each element, so that a change of the page's own is
  // scaled and the helper's own write is not scaled again.
  const inlineWritten = new WeakMap<Element, Map<string, string>>();
  const scaleInline = (element: Element) => {
    if (!(element instanceof HTMLElement || element instanceof SVGElement)) return;
    if (!element.hasAttribute('style')) return;
    const before = inlineWritten.get(element);
    const written = scaleStyle(element.style, before);
    if (written.size > 0) inlineWritten.set(element, new Map([...(before ?? []), ...written]));
  };
  const scaleInlineUnder = (root: Element) => {
    scaleInline(root);
    for (const element of root.querySelectorAll('[style]')) scaleInline(element);
  };

  // Rules a script inserts (CSS-in-JS libraries) and sheets it builds.
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (
    this: CSSStyleSheet,
    rule: string,
    index?: number,
  ) {
    const at = insertRule.call(this, rule, index);
    const inserted = this.cssRules[at];
    if (inserted) scaleRules([inserted] as unknown as CSSRuleList);
    return at;
  };
  const replaceSync = CSSStyleSheet.prototype.replaceSync;
  CSSStyleSheet.prototype.replaceSync = function (this: CSSStyleSheet, text: string) {
    replaceSync.call(this, text);
    scaleSheet(this);
  };

  // The root's default size, the base of rem, in a sheet of no specificity, so that any size the
  // page's own sheets give the root wins over it (and is scaled itself). A constructed sheet: the
  // app's policy refuses style elements, and the web view's own zoom is no page style either.
  const root = new CSSStyleSheet();
  replaceSync.call(root, `:where(:root) { font-size: ${16 * factor}px; }`);
  scaledRules.add(root.cssRules[0] as CSSRule);
  // A page that sets its adopted sheets keeps the root's too.
  const adopted = Object.getOwnPropertyDescriptor(Document.prototype, 'adoptedStyleSheets');
  Object.defineProperty(document, 'adoptedStyleSheets', {
    configurable: true,
    get: () => adopted?.get?.call(document) as CSSStyleSheet[],
    set: (sheets: CSSStyleSheet[]) =>
      adopted?.set?.call(document, sheets.includes(root) ? sheets : [root, ...sheets]),
  });
  const addRoot = () => {
    document.adoptedStyleSheets = [...document.adoptedStyleSheets];
  };

  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes' && record.target instanceof Element) {
        scaleInline(record.target);
        continue;
      }
      const parent = record.target instanceof Element ? record.target : record.target.parentElement;
      // New text of a style element is a new sheet.
      if (parent instanceof HTMLStyleElement) scaleSheet(parent.sheet);
      for (const node of record.addedNodes) {
        if (node instanceof HTMLStyleElement) scaleSheet(node.sheet);
        if (node instanceof Element) scaleInlineUnder(node);
      }
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style'],
  });
  // Linked sheets, once they have loaded (a load event reaches the document when captured).
  document.addEventListener(
    'load',
    (event) => {
      if (event.target instanceof HTMLLinkElement) scaleSheet(event.target.sheet);
    },
    true,
  );
  document.addEventListener('DOMContentLoaded', () => {
    addRoot();
    scaleAllSheets();
    scaleInlineUnder(document.documentElement);
  });
  if (document.documentElement) addRoot();
}
