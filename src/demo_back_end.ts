import { ApiServer } from './api/api_server';
import { buildDemoSeed } from './api/demo_seed';
import type { BackEnd } from './back_end';

/** The demonstration back end over a fresh seed; the controller makes its own in-memory repositories. */
export function demoBackEnd(): BackEnd {
  return { api: new ApiServer({ seed: buildDemoSeed() }) };
}
