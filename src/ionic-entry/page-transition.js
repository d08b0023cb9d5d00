// Ionic's page transition (Material), which its outlet loads with import() as a page is pushed:
// prefetched after the first screen (src/app/prefetch.ts), so that the first push waits for no
// fetch and works offline. scripts/build.mjs checks that Ionic's index names it from this file.
export { mdTransitionAnimation } from '@ionic/core/components/p-ls85vUWB.js';
