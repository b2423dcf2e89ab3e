import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { codeOnFirstUse } from '../utils/code_on_first_use';
import type { ArabicLayout } from './arabic_layout';

/** The text direction of a language choice. */
export function textDirection(isArabic: boolean): 'ltr' | 'rtl' {
  return isArabic ? 'rtl' : 'ltr';
}

/** The document language of a language choice. */
export function documentLanguage(isArabic: boolean): 'ar' | 'fr' {
  return isArabic ? 'ar' : 'fr';
}

const ltrCache = createCache({ key: 'mui', prepend: true });

// Fetched when Arabic is first chosen: its style plugins and texts are of no use in French.
const loadArabicLayout = codeOnFirstUse(() => import('./arabic_layout').then((module) => module.ARABIC_LAYOUT));

/**
 * Arabic's layout once Arabic is chosen and its module has arrived, else
 * null: until then the page stays in French, so it never shows mirrored
 * rules half applied.
 */
export function useArabicLayout(isArabic: boolean): ArabicLayout | null {
  const [layout, setLayout] = useState(loadArabicLayout.value);
  useEffect(() => {
    if (!isArabic || layout !== null) return;
    let live = true;
    loadArabicLayout().then(
      (loaded) => live && setLayout(loaded),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [isArabic, layout]);
  return isArabic ? layout : null;
}

/**
 * Lays its content out left to right in French and right to left in
 * Arabic (given its layout): the style cache of the direction, and `dir`
 * and `lang` on the document so native controls, scroll bars and screen
 * readers follow.
 */
export function DirectionProvider({ arabic, children }: { arabic: ArabicLayout | null; children: ReactNode }) {
  const isArabic = arabic !== null;
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.dir = textDirection(isArabic);
    root.lang = documentLanguage(isArabic);
  }, [isArabic]);
  return <CacheProvider value={arabic?.styleCache ?? ltrCache}>{children}</CacheProvider>;
}
