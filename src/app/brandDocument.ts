import { argbToCss, FlavorConfig } from './brand';

/** The document's title, language and brand colour, once start-up has set the flavor. */
export function brandDocument(title: string): void {
  // index.html carries the build's own values: a write of the same one would still change
  // the document.
  if (document.documentElement.lang !== 'en-US') document.documentElement.lang = 'en-US';
  if (document.title !== title) document.title = title;
  // Screens' CSS draws the brand colour through this property.
  document.documentElement.style.setProperty('--brand', argbToCss(FlavorConfig.brandColor()));
}
