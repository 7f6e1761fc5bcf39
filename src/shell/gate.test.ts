import AsyncStorage from '@react-native-async-storage/async-storage';

import { HttpClientException } from '../platform/http';
import { seedSettings } from '../../test/settings';
import { openSettings, resetSettingsStore } from '../platform/settingsStore';
import { probeService } from '../service/api';
import { resetHosts, setAPIDomain } from '../service/hosts';
import { errorPageFor, gateRuns, NO_INTERNET_MARKER, pausedFrom, runGate, SERVICE_DOWN_MARKER, type GateDependencies, type GateDestination } from './gate';

const instant = () => Promise.resolve();

/**
 * The overrides are spread last and so win; a case that replaced wait would find waits empty.
 */
function deps(overrides: Partial<GateDependencies> = {}): GateDependencies & { waits: number[] } {
  const waits: number[] = [];
  return {
    waits,
    openSettings,
    // Notes the length asked for and resolves at once, so no test sits through the pause.
    wait: (ms) => {
      waits.push(ms);
      return instant();
    },
    connectivity: async () => ['wifi'],
    probe: probeService,
    ...overrides,
  };
}

// One case points the API host at an unreachable address, which would fail the probes of later
// cases without this reset.
beforeEach(() => {
  resetSettingsStore();
  resetHosts();
});

describe('routing after the checks pass (real service probe)', () => {
  // The second column is the session flag handed to runGate, the third what the settings store
  // holds beforehand.
  it.each([
    ['a valid credential goes to the search, whatever the guest flag says', true, { guestMode: false }, 'SearchScreen'],
    ['no credential and no guest flag goes to the sign-in page', false, {}, 'LoginScreen'],
    ['no credential and guest flag false goes to the sign-in page', false, { guestMode: false }, 'LoginScreen'],
    ['the guest flag alone goes to the search', false, { guestMode: true }, 'SearchScreen'],
  ] as const)('%s', async (_name, isAuthenticated, stored, destination) => {
    await seedSettings(stored);
    const gate = deps();
    await expect(runGate(isAuthenticated, gate)).resolves.toBe(destination);
    // Exactly one pause, of a full second, as these dependencies are not wrapped in pausedFrom.
    expect(gate.waits).toEqual([1000]);
  });

  it('writes the missing guest flag as false', async () => {
    await seedSettings({});
    await runGate(false, deps());
    expect((await openSettings()).getBool('guestMode')).toBe(false);
    // Read from the storage below the store as well, to show that the flag was persisted and not
    // just held in memory.
    expect(await AsyncStorage.getItem('guestMode')).toBe('false');
  });
});

describe('failed checks', () => {
  it('shows the no-internet page when the probe says "none", without asking the service', async () => {
    // Wraps the usual probe only to count its calls.
    const probe = jest.fn(probeService);
    await expect(runGate(false, deps({ connectivity: async () => ['none'], probe }))).resolves.toBe('NoInternetScreen');
    expect(probe).not.toHaveBeenCalled();
  });

  it('shows the service error page for any status but 200', async () => {
    await expect(runGate(true, deps({ probe: async () => ({ kind: 'status', status: 503 } as const) }))).resolves.toBe('APIErrorScreen');
    // 204 is a success status too, so this shows that the gate wants exactly 200.
    await expect(runGate(true, deps({ probe: async () => ({ kind: 'status', status: 204 } as const) }))).resolves.toBe('APIErrorScreen');
  });

  it('shows the service error page when an override host is unreachable (neither marker)', async () => {
    setAPIDomain('127.0.0.1:9');
    await expect(runGate(false, deps())).resolves.toBe('APIErrorScreen');
  });

  it('goes its way with a stored credential that no URL encoder can encode (a lone surrogate)', async () => {
    await seedSettings({ auth: 'mh_\ud800_broken', guestMode: true });
    await expect(runGate(false, deps())).resolves.toBe('SearchScreen');
    await expect(runGate(false, deps({ probe: async () => ({ kind: 'status', status: 503 } as const) }))).resolves.toBe('APIErrorScreen');
  });

  it('shows the service error page for a failure whose text cannot even be taken', async () => {
    // The error page is chosen from the failure's text, and here taking that text throws in turn;
    // runGate must still resolve to a page.
    const unprintable = {
      toString() {
        throw new Error('no text');
      },
    };
    await expect(runGate(false, deps({ probe: () => Promise.reject(unprintable) }))).resolves.toBe('APIErrorScreen');
  });

  it('shows the service error page when the settings store fails', async () => {
    // runGate resolves to a destination even when the store cannot be opened, so its caller gets a
    // page and not a rejection.
    await expect(runGate(false, deps({ openSettings: () => Promise.reject(new Error('disk full')) }))).resolves.toBe(
      'APIErrorScreen',
    );
  });
});

describe('failure markers', () => {
  // The first row's marker sits in the URL that the exception's text carries, so a plain socket
  // failure on the default host is recognised without any message of the gate's own.
  it.each([
    ['a socket failure naming the default host', new HttpClientException('Connection refused', `https://${SERVICE_DOWN_MARKER}/`).toString(), 'APIErrorScreen'],
    ['the gate\'s own service-down message', `Exception: Server's down. __${SERVICE_DOWN_MARKER}`, 'APIErrorScreen'],
    ['the gate\'s own no-internet message', `Exception: No internet. ${NO_INTERNET_MARKER}`, 'NoInternetScreen'],
    ['a failure with neither marker', 'HandshakeException: bad certificate', 'APIErrorScreen'],
  ] as const)('%s', (_name, text, page) => {
    expect(errorPageFor(text)).toBe(page);
  });
});

describe('a run started before the gate page is drawn', () => {
  // Gives a gateRuns whose run only notes its arguments. The first run ends in LoginScreen and
  // later ones in SearchScreen, so an outcome tells which run a caller was given.
  function counted() {
    const runs: boolean[] = [];
    const shownAts: (number | undefined)[] = [];
    const gate = gateRuns((isAuthenticated, shownAt) => {
      runs.push(isAuthenticated);
      shownAts.push(shownAt);
      // The push above has already counted this run, so a length of 1 means the first.
      return Promise.resolve<GateDestination>(runs.length === 1 ? 'LoginScreen' : 'SearchScreen');
    });
    return { gate, runs, shownAts };
  }

  it('hands the run the time its picture was first drawn; a run afresh has none', async () => {
    const { gate, shownAts } = counted();
    // The time goes with the started run, which the first take receives; the second take finds
    // none waiting and starts its own with undefined.
    gate.start(false, 120.5);
    await gate.take(false);
    await gate.take(false);
    expect(shownAts).toEqual([120.5, undefined]);
  });

  it('is taken over by the first gate page; a later page (Retry) runs afresh', async () => {
    const { gate, runs } = counted();
    gate.start(false);
    // A second start for the same session joins the run on its way, so only one is counted.
    gate.start(false);
    expect(runs).toEqual([false]);
    await expect(gate.take(false)).resolves.toBe('LoginScreen');
    // The first take used up the started run, hence a second one with the second outcome.
    await expect(gate.take(false)).resolves.toBe('SearchScreen');
    expect(runs).toEqual([false, false]);
  });

  it('gives the early run its outcome; once dropped, the page runs afresh', async () => {
    const { gate, runs } = counted();
    await expect(gate.start(false)).resolves.toBe('LoginScreen');
    // Forgets the early run although it has ended, so take cannot hand out its old outcome.
    gate.drop();
    await expect(gate.take(false)).resolves.toBe('SearchScreen');
    expect(runs).toEqual([false, false]);
  });

  // null stands for no start call. In the second row the early run was for a signed-out session,
  // so take(true) leaves it and runs again, giving [false, true].
  it.each([
    ['none was started', null, [true]],
    ['the one started was for another session', false, [false, true]],
  ] as const)('runs afresh when %s', async (_name, started, expected) => {
    const { gate, runs } = counted();
    if (started !== null) gate.start(started);
    await gate.take(true);
    expect(runs).toEqual(expected);
  });
});

describe("the gate's pause, counted from its picture's first drawing", () => {
  // The pause is 1000 ms less the time since the drawing, kept between 0 and 1000. Drawn at 200
  // with the clock at 500, it is 1000 - 300 = 700; drawn at 100 with the clock at 1600, 1500 ms
  // have passed and 0 is left. A drawing at 900 seen at 500 would give 1400, and is held to 1000.
  it.each([
    ['no drawing before the run: the whole second', undefined, 500, 1000],
    ['drawn 300 ms before the pause', 200, 500, 700],
    ['drawn just now', 500, 500, 1000],
    ['drawn over a second before (a slow load): no pause left', 100, 1600, 0],
    ['a drawing time ahead of the clock never lengthens the pause', 900, 500, 1000],
  ] as const)('%s', async (_name, shownAt, now, pause) => {
    await seedSettings({});
    const gate = deps();
    await expect(runGate(false, pausedFrom(gate, shownAt, () => now))).resolves.toBe('LoginScreen');
    // Even with nothing left, wait is still called once, with 0.
    expect(gate.waits).toEqual([pause]);
  });
});
