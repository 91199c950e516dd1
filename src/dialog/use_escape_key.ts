// The phones have no Esc key; the web build takes use_escape_key.web.ts.

/** On a desktop keyboard, Esc runs `onEscape` (closing the top sheet) while `active`. */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
