import { AppText } from './app_text';

/** How a line of text looks and sits in its row. */
export interface LineTextStyle {
  fontSize: number;
  color: string;
  opacity?: number;
  flex?: number;
  textAlign?: 'left';
  marginTop?: number;
  marginLeft?: number;
  paddingLeft?: number;
  paddingRight?: number;
}

export interface LineTextProps {
  children: string;
  style: LineTextStyle;
}

/**
 * One line of text, cut with an ellipsis where it does not fit: for the texts a list repeats in
 * every cell. The phones draw it as any other text; the web build takes line_text.web.tsx.
 */
export function LineText({ children, style }: LineTextProps) {
  return (
    <AppText numberOfLines={1} ellipsizeMode="tail" style={style}>
      {children}
    </AppText>
  );
}
