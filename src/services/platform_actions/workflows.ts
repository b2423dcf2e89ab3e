// The families that change the platform state, fetched as one module once
// the start is over: the first page carries none of them, nor the loading of
// the state a change needs first.
export * as administration from './administration';
export * as appointments from './appointments';
export * as communication from './communication';
export * as finance from './finance';
export * as services from './services';
export * as patient from './patient';
export { withPlatformState } from './changes';
