/** What the key filters look at when a key goes down: its legacy code and the modifiers held. */
export interface KeyPress {
  keyCode: number;
  shiftKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
}

const BACKSPACE = 8;
const TAB = 9;
const ENTER = 13;
const ESCAPE = 27;
const SPACE = 32;
const DELETE = 46;
/** Select all, copy, paste and cut, when pressed with Control or Command. */
const CLIPBOARD_KEYS = [65, 67, 86, 88];
/** Plus and comma as character codes, keypad plus, minus and point, and the main keyboard's = , - . */
const OPERATOR_KEYS = [43, 44, 107, 109, 110, 187, 188, 189, 190];

const within = (code: number, low: number, high: number): boolean => code >= low && code <= high;
const isNavigation = (code: number): boolean => within(code, 35, 39);
const isLetter = (code: number): boolean => within(code, 65, 90);
const isClipboardShortcut = (key: KeyPress): boolean => (key.ctrlKey || key.metaKey) && CLIPBOARD_KEYS.includes(key.keyCode);

/**
 * Digits, editing and navigation keys. Operator and separator keys always pass. Only keys are
 * judged: pasted text reaches the field unfiltered.
 */
export function onlyNumberAdmits(key: KeyPress): boolean {
  const code = key.keyCode;
  if (OPERATOR_KEYS.includes(code)) return true;
  if ([BACKSPACE, TAB, ESCAPE, ENTER, DELETE].includes(code)) return true;
  if (isClipboardShortcut(key)) return true;
  if (isNavigation(code)) return true;
  if (within(code, 96, 105)) return true;
  // Shift turns the main keyboard's digits into symbols.
  return within(code, 48, 57) && !key.shiftKey;
}

/** Letters of either case, the space bar, editing and navigation keys. */
export function onlyAlphabetAdmits(key: KeyPress): boolean {
  const code = key.keyCode;
  if ([BACKSPACE, TAB, ENTER, ESCAPE, SPACE, DELETE].includes(code)) return true;
  if (isClipboardShortcut(key)) return true;
  if (isNavigation(code)) return true;
  return isLetter(code);
}

export type AlphabetMode = 'lowercase' | 'uppercase' | '' | null | undefined;

export function applyAlphabetMode(text: string, mode: AlphabetMode): string {
  if (mode === 'lowercase') return text.toLowerCase();
  if (mode === 'uppercase') return text.toUpperCase();
  return text;
}
