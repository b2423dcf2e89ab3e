import { describe, expect, it } from 'vitest';
import { firstPageOf } from './support/first_page';

/** The most JavaScript, gzip, the first page may fetch before it can show anything. */
const FIRST_PAGE_BUDGET_BYTES = 145_500;

/** A password no source file holds, so finding it means the build leaked its settings or the seed. */
const BUILD_PASSWORD = 'kelvora-budget-7Qx2';

const SEED_MODULES = ['/src/api/demo_seed.ts', '/src/api/demo_repository_seed.ts'];
const IDENTITY_SDK = /\/node_modules\/(firebase|@firebase)\//;
const REST_CLIENT = /\/src\/api\/(remote_api_server|rest_transport|rest_session)\.ts$/;
const DEMO_BACK_END = /\/src\/api\/(demo_seed|demo_repository_seed)\.ts$/;
const EAGER_NUMBER_FORMAT = /\/@mui\/material\/locale\/utils\/buildFormatNumber/;
const LAZY_NUMBER_FORMAT = /\/src\/core\/theme\/toolkit_number_format\.ts$/;
// The application's themes are plain: the toolkit's CSS-variable theme builder and provider stay out.
const THEME_VARIABLES = /\/@mui\/(material\/styles\/(createThemeWithVars|ThemeProviderWithVars)|system\/cssVars\/)/;

describe('the first page of each build', () => {
  it.each([
    ['demonstration', '', REST_CLIENT, 'demo_back_end'],
    ['REST', 'https://api.kelvora.test/', DEMO_BACK_END, 'rest_back_end'],
  ])(
    '%s build: within the budget, without the identity SDK, the seed or its password, the other back end or the CSS-variable themes; its own fetched beside the entry',
    async (_, address, otherBackEnd, ownBackEnd) => {
      const page = await firstPageOf({ API_BASE_URL: address, VITE_DEMO_PASSWORD: BUILD_PASSWORD });
      expect(page.moduleIds.filter((id) => IDENTITY_SDK.test(id))).toEqual([]);
      expect(page.moduleIds.filter((id) => SEED_MODULES.some((seed) => id.endsWith(seed)))).toEqual([]);
      expect(page.moduleIds.filter((id) => THEME_VARIABLES.test(id))).toEqual([]);
      expect(page.code.includes(BUILD_PASSWORD), 'the password is in the first page').toBe(false);
      expect(page.gzipBytes).toBeLessThanOrEqual(FIRST_PAGE_BUDGET_BYTES);
      // Nor in any later chunk.
      expect(page.buildModuleIds.filter((id) => otherBackEnd.test(id))).toEqual([]);
      expect(page.html).toMatch(new RegExp(`"preloads":\\[[^\\]]*"/assets/${ownBackEnd}-[^"]+\\.js"`));
    },
  );

  it('starts no number formatter as it loads and gives the parser no script to fetch ahead of the static splash', async () => {
    const page = await firstPageOf({ API_BASE_URL: '' });
    expect(page.moduleIds.filter((id) => EAGER_NUMBER_FORMAT.test(id))).toEqual([]);
    expect(page.moduleIds.some((id) => LAZY_NUMBER_FORMAT.test(id))).toBe(true);
    expect(page.html).not.toMatch(/<script[^>]*\ssrc=|<link rel="modulepreload"/);
    expect(page.html).toMatch(/"entry":"\/assets\/index-[^"]+\.js"/);
  });
});
