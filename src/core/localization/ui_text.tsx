import { createContext, useCallback, useContext, type CSSProperties, type ElementType } from 'react';

export type Language = 'en' | 'hi';

/** The interface language; the root provides the session's `language`. */
export const LanguageContext = createContext<Language>('en');

export function useLanguage(): Language {
  return useContext(LanguageContext);
}

// The Hindi tables load only when Hindi is chosen or stored: an English start needs neither.
let hindi: { main: ReadonlyMap<string, string>; extra: ReadonlyMap<string, string> } | null = null;
let loading: Promise<void> | null = null;

/** Loads the Hindi tables once; the session waits for it before it shows Hindi. */
export function loadHindi(): Promise<void> {
  loading ??= Promise.all([import('./hindi_table'), import('./hindi_extra')]).then(
    ([{ hindiTable }, { hindiExtra }]) => {
      hindi = { main: hindiTable, extra: hindiExtra };
    },
    (error: unknown) => {
      // A later choice of Hindi tries again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The Hindi of a text: the main table first, then the second; the text itself when neither has it. */
export function translateLabel(text: string, code: string): string {
  if (code !== 'hi' || hindi === null) return text;
  return hindi.main.get(text) ?? hindi.extra.get(text) ?? text;
}

/** `tr` bound to the current language. */
export function useTr(): (text: string) => string {
  const language = useLanguage();
  return useCallback((text: string) => translateLabel(text, language), [language]);
}

export interface UiTextProps {
  text: string;
  as?: ElementType;
  className?: string;
  style?: CSSProperties;
  /** Cuts the text after this many lines with an ellipsis. */
  maxLines?: number;
}

/** Shows `tr(text)`. */
export function UiText({ text, as: Tag = 'span', className, style, maxLines }: UiTextProps) {
  const tr = useTr();
  const clamp: CSSProperties | undefined = maxLines
    ? { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
    : undefined;
  return (
    <Tag className={className} style={clamp ? { ...clamp, ...style } : style}>
      {tr(text)}
    </Tag>
  );
}

const MONTHS_EN = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const MONTHS_HI = ['जनवरी', 'फ़रवरी', 'मार्च', 'अप्रैल', 'मई', 'जून', 'जुलाई', 'अगस्त', 'सितंबर', 'अक्टूबर', 'नवंबर', 'दिसंबर'];

/** The month of a calendar date, read from its UTC fields (dates are India calendar dates). */
export function monthName(code: string, date: Date, short = false): string {
  const hindi = code === 'hi';
  const name = (hindi ? MONTHS_HI : MONTHS_EN)[date.getUTCMonth()] ?? '';
  if (short) return hindi ? name : name.slice(0, 3);
  return `${name} ${String(date.getUTCFullYear()).padStart(4, '0')}`;
}
