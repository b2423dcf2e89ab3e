import { lazy, type LazyExoticComponent } from 'react';
import { codeOnFirstUse } from '../utils/code_on_first_use';

/** Any component React's `lazy` takes. */
type LazyComponent = Awaited<ReturnType<Parameters<typeof lazy>[0]>>['default'];

/** A component whose code is fetched the first time it is drawn; draw it inside a `Suspense`. */
export function lazyPart<T extends LazyComponent>(load: () => Promise<T>): LazyExoticComponent<T> {
  return lazy(codeOnFirstUse(() => load().then((component) => ({ default: component }))));
}
