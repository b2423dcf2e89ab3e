// `npm run bench`: loads the TypeScript benchmark through Vite's module runner.
import { runnerImport } from 'vite';

const { module } = await runnerImport(new URL('./bench.ts', import.meta.url).pathname, { configFile: false });
await module.runBench();
