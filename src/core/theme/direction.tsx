import { useLayoutEffect, type ReactNode } from 'react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/** The text direction of a language choice. */
export function textDirection(isArabic: boolean): 'ltr' | 'rtl' {
  return isArabic ? 'rtl' : 'ltr';
}

/** The document language of a language choice. */
export function documentLanguage(isArabic: boolean): 'ar' | 'fr' {
  return isArabic ? 'ar' : 'fr';
}

// One cache per direction: the right-to-left one mirrors every left/right rule.
const ltrCache = createCache({ key: 'mui', prepend: true });
const rtlCache = createCache({ key: 'muirtl', prepend: true, stylisPlugins: [prefixer, rtlPlugin] });

/**
 * Lays its content out left to right in French and right to left in
 * Arabic: the style cache of the direction, and `dir` and `lang` on the
 * document so native controls, scroll bars and screen readers follow.
 */
export function DirectionProvider({ isArabic, children }: { isArabic: boolean; children: ReactNode }) {
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.dir = textDirection(isArabic);
    root.lang = documentLanguage(isArabic);
  }, [isArabic]);
  return <CacheProvider value={isArabic ? rtlCache : ltrCache}>{children}</CacheProvider>;
}
