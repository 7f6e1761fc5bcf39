// The start-up gate's run: guest default, a one-second pause, the
// connectivity check, the service probe, then the page to show.
import { debugLog } from '../platform/debugLog';
import type { ConnectivityKind } from '../platform/connectivity';
import type { SettingsStore } from '../platform/settingsStore';
import type { Answer } from '../service/answer';
import { AppException, errorText } from '../service/errors';
import { DEFAULT_API_HOST } from '../service/hosts';
import { guestFlagIsSet, readSession, setGuestFlagDefault } from '../service/session';

export const NO_INTERNET_MARKER = '__NINTERNET_ERR';
/** The service-down marker embeds the primary host's default name, which no override changes. */
export const SERVICE_DOWN_MARKER = DEFAULT_API_HOST;

export type GateDestination = 'SearchScreen' | 'LoginScreen' | 'APIErrorScreen' | 'NoInternetScreen';

export interface GateDependencies {
  openSettings(): Promise<SettingsStore>;
  wait(ms: number): Promise<void>;
  connectivity(): Promise<ConnectivityKind[]>;
  probe(): Promise<Answer<null>>;
}

/**
 * Which error page a failure leads to. A failure with neither marker (a TLS
 * failure, an unreachable override host, a failed store) goes to the service
 * error page too, so the user always has "Retry".
 */
export function errorPageFor(failureText: string): 'APIErrorScreen' | 'NoInternetScreen' {
  if (failureText.includes(SERVICE_DOWN_MARKER)) return 'APIErrorScreen';
  if (failureText.includes(NO_INTERNET_MARKER)) return 'NoInternetScreen';
  return 'APIErrorScreen';
}

export async function runGate(isAuthenticated: boolean, deps: GateDependencies): Promise<GateDestination> {
  try {
    const store = await deps.openSettings();
    if (!guestFlagIsSet(store)) {
      // Not waited for: the mirror already answers the read below.
      setGuestFlagDefault(store).catch(() => undefined);
    }
    await deps.wait(1000);
    const kinds = await deps.connectivity();
    if (kinds.includes('none')) throw new AppException(`No internet. ${NO_INTERNET_MARKER}`);
    debugLog('Perfect, we have internet!');
    const answer = await deps.probe();
    if (answer.kind === 'failed') return failurePage(answer.text);
    if (answer.kind === 'status') throw new AppException(`Server's down. __${SERVICE_DOWN_MARKER}`);
    debugLog('Perfect, we have API!');
    if (isAuthenticated) return 'SearchScreen';
    return readSession(store).kind === 'guest' ? 'SearchScreen' : 'LoginScreen';
  } catch (error) {
    return failurePage(error);
  }
}

/** The failure path itself never fails: the user always gets a page with "Retry". */
function failurePage(error: unknown): 'APIErrorScreen' | 'NoInternetScreen' {
  let text = '';
  try {
    text = errorText(error);
    debugLog(`Start-up check failed: ${text}`);
  } catch {
    // A failure whose text cannot be taken or logged still picks a page.
  }
  return errorPageFor(text);
}

export interface GateRuns {
  /**
   * Starts the gate's run before its page is drawn by the stack; `shownAt`
   * (`performance.now()`) is when its picture was first drawn, if before now.
   * Gives that run's outcome.
   */
  start(isAuthenticated: boolean, shownAt?: number): Promise<GateDestination>;
  /** The run started for the gate's first page, taken once; any later page runs afresh. */
  take(isAuthenticated: boolean): Promise<GateDestination>;
  /** Forgets the run started early: its checks no longer tell the state of things, so the page runs afresh. */
  drop(): void;
}

/** One run of the gate per page showing it: the first page may take over a run started for it. */
export function gateRuns(run: (isAuthenticated: boolean, shownAt?: number) => Promise<GateDestination>): GateRuns {
  let started: { isAuthenticated: boolean; run: Promise<GateDestination> } | null = null;
  return {
    start(isAuthenticated, shownAt) {
      if (!started) started = { isAuthenticated, run: run(isAuthenticated, shownAt) };
      return started.run;
    },
    take(isAuthenticated) {
      const early = started;
      started = null;
      return early && early.isAuthenticated === isAuthenticated ? early.run : run(isAuthenticated);
    },
    drop() {
      started = null;
    },
  };
}

/**
 * The run's dependencies with its pause counted from `shownAt`, the picture's
 * first drawing (`now`'s clock), when that came before the run: the user's wait
 * is one second from what they first see, however late the run began.
 */
export function pausedFrom(deps: GateDependencies, shownAt: number | undefined, now: () => number): GateDependencies {
  if (shownAt === undefined) return deps;
  return { ...deps, wait: (ms) => deps.wait(Math.min(ms, Math.max(0, shownAt + ms - now()))) };
}
