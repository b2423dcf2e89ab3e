import createCache from '@emotion/cache';
import { arSD } from '@mui/material/locale';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/** What Arabic needs beyond French: a style cache that mirrors every left/right rule, and the toolkit's texts. */
export const ARABIC_LAYOUT = {
  styleCache: createCache({ key: 'muirtl', prepend: true, stylisPlugins: [prefixer, rtlPlugin] }),
  toolkitTexts: arSD,
};

export type ArabicLayout = typeof ARABIC_LAYOUT;
