/** The file by which the browser journeys know a build made for them (`vite build --mode e2e`); the build configuration writes it. */
export const E2E_BUILD_MARK = 'e2e-build.txt'
