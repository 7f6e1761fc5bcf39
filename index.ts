// The bench build (EXPO_PUBLIC_BENCH=1) hosts the benchmark scenarios instead of the app.
/* eslint-disable @typescript-eslint/no-require-imports */
if (process.env.EXPO_PUBLIC_BENCH === '1') {
  require('./bench/harness/main').main();
} else {
  require('./src/shell/main').main();
}
