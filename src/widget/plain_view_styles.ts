import { Platform } from 'react-native';

/**
 * For the browser's views built from plain elements where react-native-web's would cost too much
 * (a list's cells and cards, built for every page appended): classes with the very rules
 * react-native-web gives its own views and texts, so the two look and lay out the same.
 * `addPlainViewStyles` adds them to the page once, with any rules of the caller's own.
 */

/** A `View`: a flex column, no margin, padding or border of its own. */
export const VIEW_CLASS = 'tamsel-view';
/** A `Text`: inline, the system font at 14 px, black. */
export const TEXT_CLASS = 'tamsel-text';
/** A `Text` of one line (`numberOfLines={1}`), ending in an ellipsis. */
export const ONE_LINE_CLASS = 'tamsel-one-line';

const BASE_CSS = `
.${VIEW_CLASS} { align-content: flex-start; align-items: stretch; background-color: rgba(0, 0, 0, 0); border: 0 solid black; box-sizing: border-box; display: flex; flex-basis: auto; flex-direction: column; flex-shrink: 0; list-style: none; margin: 0; min-height: 0; min-width: 0; padding: 0; position: relative; text-decoration: none; z-index: 0; }
.${TEXT_CLASS} { background-color: rgba(0, 0, 0, 0); border: 0 solid black; box-sizing: border-box; color: rgb(0, 0, 0); display: inline; font: 14px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; list-style: none; margin: 0; padding: 0; position: relative; text-align: start; text-decoration: none; white-space: pre-wrap; overflow-wrap: break-word; }
.${ONE_LINE_CLASS} { max-width: 100%; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; overflow-wrap: normal; }
`;

const added = new Set<string>();

/** Adds the base classes, and `css` under `id`, to the page, each once (the phones have no page). */
export function addPlainViewStyles(id: string, css: string): void {
  if (Platform.OS !== 'web') return;
  for (const [key, text] of [
    ['tamsel-plain-views', BASE_CSS],
    [id, css],
  ] as const) {
    if (added.has(key)) continue;
    added.add(key);
    /* eslint-disable no-restricted-globals -- the browser only, after the web check above */
    const sheet = document.createElement('style');
    sheet.id = key;
    sheet.textContent = text;
    document.head.appendChild(sheet);
    /* eslint-enable no-restricted-globals */
  }
}
