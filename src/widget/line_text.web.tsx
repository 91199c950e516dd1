import { createElement, type CSSProperties } from 'react';

import type { LineTextProps } from './line_text';

/** react-native-web's text: its font, and nothing around it. */
const base: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  margin: 0,
  padding: 0,
  border: '0 solid black',
  font: '14px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  textAlign: 'start',
  maxWidth: '100%',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
  overflowWrap: 'normal',
};

/**
 * The browser: a plain element, drawn as react-native-web draws a one-line text. Its text
 * component runs a dozen hooks and resolves its styles on every mount, which for the texts of a
 * list's cells was most of the time a page of new cells took to appear.
 */
export function LineText({ children, style }: LineTextProps) {
  return createElement('div', { dir: 'auto', style: { ...base, ...style } }, children);
}
