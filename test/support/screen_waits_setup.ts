import { WAIT_LIMIT_MS } from './waiting';

// Testing Library's finders wait 1 s unless told: too short for a screen on a busy machine.
// Only a file in a page-like environment draws screens; the others need not load the library.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: WAIT_LIMIT_MS });
}
