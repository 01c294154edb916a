// Builds for the browser journeys (`vite build --mode e2e`) and the unit tests (Vitest runs
// in the mode "test") let tests drive the shell through hooks on `window`; a normal build
// has none of them, and its bundler drops the code that reads them.
export const TEST_HOOKS: boolean = import.meta.env.MODE === 'e2e' || import.meta.env.MODE === 'test'
