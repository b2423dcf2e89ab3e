/*
 * Runs the layer checker on two kinds of input: the real source tree read from disk, and small
 * trees made up in memory. The real tree must give no violation, and the same tree with one
 * forbidden import added must give exactly that one, which shows that the empty result does not
 * come from a checker that sees nothing. Two tables then feed single files, one of refused cases
 * and one of accepted ones. Their paths need not exist on disk, because the checker works from
 * path and text alone and never opens the imported module.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { layerViolations, readSourceTree } from './layer_rule';

/**
 * Resolved from this file's own URL, two folders up from test/architecture/, so the result does
 * not depend on the directory the tests are started from.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

describe('the layer rule', () => {
  it('holds for every file under src/', () => {
    // Comparing with an empty list, rather than checking a length, makes a failure print each
    // offending import with its reason.
    expect(layerViolations(readSourceTree(root))).toEqual([]);
  });

  it('fails on the tree once an upward import is added', () => {
    const tree = readSourceTree(root);
    // The path must name a real file: if it is moved or renamed, nothing is found and reading its
    // text below throws.
    const gateway = tree.find((file) => file.path === 'src/api/remote_api_server.ts')!;
    // An in-memory copy; the file on disk stays as it is. From src/api/, the added specifier
    // resolves to src/services/preference_store, and services is on the list forbidden to api.
    const changed = {
      ...gateway,
      text: `import { LocalPreferenceStore } from '../services/preference_store';\n${gateway.text}`,
    };
    // The original is dropped by object identity, so the gateway is checked once, in its changed
    // form. The exact match also needs the rest of the tree to be free of violations.
    expect(layerViolations([...tree.filter((file) => file !== gateway), changed])).toEqual([
      'src/api/remote_api_server.ts → ../services/preference_store: api imports services',
    ]);
  });

  // Each row gives a title, a path, a text and a fragment of the expected message. Specifiers
  // resolve against the path, so the number of "../" matters: from src/core/utils/clock.ts,
  // "../../services/store" is in services, but "../services/store" would land in src/core/ and
  // break no rule. The JSX row has no import at all; its .tsx extension alone adds React's
  // runtime.
  it.each([
    [
      'a model importing the gateway',
      'src/models/user_model.ts',
      "import { ApiServer } from '../api/api_server';",
      'models imports api',
    ],
    [
      'a utility importing a service type',
      'src/core/utils/clock.ts',
      "import type { Store } from '../../services/store';",
      'core imports services',
    ],
    [
      'a widget importing a screen over several lines',
      'src/core/widgets/card.tsx',
      "import {\n  a,\n  b,\n} from '../../screens/shell/shell_logic';",
      'core imports screens',
    ],
    [
      'the gateway importing a service',
      'src/api/remote_api_server.ts',
      "import { LocalPreferenceStore } from '../services/preference_store';",
      'api imports services',
    ],
    [
      'the gateway re-exporting a screen',
      'src/api/rest_routes.ts',
      "export { routeNames } from '../screens/route_names';",
      'api imports screens',
    ],
    [
      'a service loading a screen on demand',
      'src/services/app_controller.ts',
      "const screen = await import('../screens/shell/app_shell_screen');",
      'services imports screens',
    ],
    [
      'a service importing React',
      'src/services/app_controller.ts',
      "import { useState } from 'react';",
      'React outside',
    ],
    ['a model importing MUI', 'src/models/invoice.ts', "import Box from '@mui/material/Box';", 'React outside'],
    [
      'the gateway importing Emotion',
      'src/api/api_server.ts',
      "import styled from '@emotion/styled';",
      'React outside',
    ],
    ['JSX in a utility', 'src/core/utils/label.tsx', 'export const label = <span />;', 'React outside'],
    [
      'a model importing the root view',
      'src/models/user_model.ts',
      "import { KelvoraApp } from '../app';",
      'models imports composition',
    ],
    [
      'a model reading the build settings',
      'src/models/invoice.ts',
      "import { isDemoMode } from '../config';",
      'models imports config',
    ],
    [
      'a model importing the REST wiring',
      'src/models/user_model.ts',
      "import { restBackEnd } from '../rest_back_end';",
      'models imports composition',
    ],
    [
      'a model importing the choice of back end',
      'src/models/user_model.ts',
      "import type { BackEnd } from '../back_end';",
      'models imports composition',
    ],
    [
      'a screen importing the entry point',
      'src/screens/shell/patient_shell.tsx',
      "import '../../main';",
      'screens imports composition',
    ],
    [
      'the gateway reading the build settings',
      'src/api/remote_api_server.ts',
      "import { API_BASE_URL } from '../config';",
      'api imports config',
    ],
    [
      'a utility reading the build settings',
      'src/core/utils/clock.ts',
      "import { isDemoMode } from '../../config';",
      'core imports config',
    ],
    [
      'the build settings importing a model',
      'src/config.ts',
      "import type { AppUserRole } from './models/app_user_role';",
      'config imports models',
    ],
    [
      'a file in a folder outside the layers',
      'src/hooks/use_thing.ts',
      'export const x = 1;',
      'a folder outside the layers',
    ],
  ])('refuses %s', (_case, path, text, reason) => {
    const violations = layerViolations([{ path, text }]);
    // Exactly one: the widget and screen rows ending in .tsx also carry the implied React runtime,
    // which their folders allow, so it adds no second entry.
    expect(violations).toHaveLength(1);
    // The full message starts with the path and, for an import, the specifier, so only the reason
    // is matched.
    expect(violations[0]).toContain(reason);
  });

  // A wrong "../" count here could go unnoticed, since a specifier that lands in the file's own
  // layer is accepted too. The last row holds because imports are found by TypeScript's scanner,
  // which skips comments, where a plain text search would report one.
  it.each([
    ['a model importing a utility', 'src/models/user_model.ts', "import { FormatError } from '../core/utils/errors';"],
    [
      'a service importing the gateway',
      'src/services/payment_service.ts',
      "import type { JsonRequester } from '../api/json_requester';",
    ],
    [
      'a screen importing a service',
      'src/screens/shell/patient_shell.tsx',
      "import { useKelvora } from '../../services/app_scope';",
    ],
    ['the app scope importing React', 'src/services/app_scope.tsx', "import { createContext } from 'react';"],
    ['a widget importing MUI', 'src/core/widgets/app_card.tsx', "import Card from '@mui/material/Card';"],
    ['the theme importing Emotion', 'src/core/theme/direction.tsx', "import createCache from '@emotion/cache';"],
    [
      'the composition file importing every layer',
      'src/back_end.ts',
      "import { WebCryptoSecureStore } from './services/secure_token_store';",
    ],
    ['the entry file rendering', 'src/main.tsx', "import { createRoot } from 'react-dom/client';"],
    [
      'a screen reading the build settings',
      'src/screens/auth/login_screen.tsx',
      "import { isDemoMode } from '../../config';",
    ],
    [
      'the identity client reading the build settings',
      'src/services/firebase_identity_service.ts',
      "import { FIREBASE_AUTH_EMULATOR_HOST } from '../config';",
    ],
    [
      'the REST wiring importing the choice of back end',
      'src/rest_back_end.ts',
      "import type { BackEnd } from './back_end';",
    ],

    [
      'an upward import in a comment only',
      'src/api/rest_session.ts',
      "// import { x } from '../services/y';\nexport const y = 1;",
    ],
  ])('accepts %s', (_case, path, text) => {
    expect(layerViolations([{ path, text }])).toEqual([]);
  });
});
