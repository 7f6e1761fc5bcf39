// The app's start-up gate runs: the root starts the first with the gate's
// picture, before the page stack's code has loaded, and the stack's gate page
// takes it over, so the user's one-second wait starts with the first drawing
// (on web that may be the page's own, before the app's script ran).
import { currentConnectivity } from '../platform/connectivity';
import { openSettings } from '../platform/settingsStore';
import { probeService } from '../service/api';
import { gateRuns, pausedFrom, runGate, type GateDependencies } from './gate';

export const gateDependencies: GateDependencies = {
  openSettings,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  connectivity: currentConnectivity,
  probe: probeService,
};

export const startingGate = gateRuns((isAuthenticated, shownAt) =>
  runGate(isAuthenticated, pausedFrom(gateDependencies, shownAt, () => performance.now())),
);
