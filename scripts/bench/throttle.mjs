// What every bench shares: the phone it stands for and the rule a figure fails by.
//   A cheap phone: the CPU slowed 4×. A slow network: 150 ms round trip, 1.6 Mbit/s down,
//   750 kbit/s up, the HTTP cache emptied before each visit (the web figures; the phone's own
//   files never travel). Emptied, not turned off: a load that bypasses the cache bypasses the
//   service worker too, as a hard reload does.
//   A figure fails when it misses its goal by more than a fifth.

export const CPU_SLOWDOWN = 4;

export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1e6) / 8,
  uploadThroughput: (750 * 1e3) / 8,
};

/** How far past its goal a figure may be before the bench fails: a fifth. */
export const MISS_FACTOR = 1.2;

/** Slows the page's CPU (1 undoes it); the rate holds across the page's navigations. */
export async function slowCpu(cdp, rate = CPU_SLOWDOWN) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Puts the page on the slow network with the browser's HTTP cache emptied. */
export async function slowNetwork(cdp) {
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
}

/**
 * Whether a figure misses its goal by more than a fifth; `higherIsBetter` for goals that are a
 * floor (a score), where the figure may fall short by a fifth of the goal.
 */
export function misses(value, goal, { higherIsBetter = false } = {}) {
  return higherIsBetter ? value < goal * (2 - MISS_FACTOR) : value > goal * MISS_FACTOR;
}

/** The verdict printed beside a figure. */
export function verdict(value, goal, options = {}) {
  const within = options.higherIsBetter ? value >= goal : value <= goal;
  if (within) return 'within goal';
  return misses(value, goal, options) ? 'FAR OVER GOAL' : 'over goal';
}
