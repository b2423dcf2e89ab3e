import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';

/** The text direction of a language choice. */
export function textDirection(isArabic: boolean): 'ltr' | 'rtl' {
  return isArabic ? 'rtl' : 'ltr';
}

/** The document language of a language choice. */
export function documentLanguage(isArabic: boolean): 'ar' | 'fr' {
  return isArabic ? 'ar' : 'fr';
}

// One cache per direction; the right-to-left one and its plugins are fetched when Arabic is first chosen.
const ltrCache = createCache({ key: 'mui', prepend: true });
let rtlCache: EmotionCache | null = null;
let rtlLoading: Promise<EmotionCache> | null = null;

function loadRtlCache(): Promise<EmotionCache> {
  rtlLoading ??= import('./rtl_cache').then(
    (module) => (rtlCache = module.rtlCache),
    (error: unknown) => {
      // The next choice of Arabic tries again.
      rtlLoading = null;
      throw error;
    },
  );
  return rtlLoading;
}

/**
 * Whether the page can be laid out in Arabic now: the language is chosen
 * and its style cache has arrived. Until then the page stays in French,
 * so that it never shows mirrored rules half applied.
 */
export function useArabicReady(isArabic: boolean): boolean {
  const [ready, setReady] = useState(rtlCache !== null);
  useEffect(() => {
    if (!isArabic || ready) return;
    let live = true;
    loadRtlCache().then(
      () => live && setReady(true),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [isArabic, ready]);
  return isArabic && ready;
}

/**
 * Lays its content out left to right in French and right to left in
 * Arabic: the style cache of the direction, and `dir` and `lang` on the
 * document so native controls, scroll bars and screen readers follow.
 * `isArabic` must come from `useArabicReady`.
 */
export function DirectionProvider({ isArabic, children }: { isArabic: boolean; children: ReactNode }) {
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.dir = textDirection(isArabic);
    root.lang = documentLanguage(isArabic);
  }, [isArabic]);
  return <CacheProvider value={isArabic && rtlCache !== null ? rtlCache : ltrCache}>{children}</CacheProvider>;
}
