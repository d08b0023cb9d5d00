import { defineConfig } from 'vitest/config';

// The unit-test builder takes these on top of its own settings. What a test prints (the app's
// diagnostics of the failures it provokes) is shown only for a test that fails.
export default defineConfig({
  test: { silent: 'passed-only' },
});
