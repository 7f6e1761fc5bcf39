// The bench build's entry: a bare page whose root the scenarios render into.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactElement } from 'react';

import { buildCustomTheme } from '../../src/shell/theme';
import { colorFrom8Bit, darkNeutralSwatch, getMaterialColor, LIGHT_BLUE } from '../../src/shell/colors';
import './scenarios';
import { scenario, scenarioNames, type BenchContext, type BenchFigures } from './registry';

declare global {
  interface Window {
    __runScenario(name: string, args: unknown): Promise<BenchFigures>;
    __scenarios(): string[];
    __benchReady: boolean;
  }
}

const theme = buildCustomTheme(getMaterialColor(colorFrom8Bit(LIGHT_BLUE.r, LIGHT_BLUE.g, LIGHT_BLUE.b)), darkNeutralSwatch());

export function main(): void {
  const host = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  // A flex parent with a height of its own is what lets a scenario's flex: 1 views fill the
  // window.
  host.style.height = '100vh';
  host.style.display = 'flex';
  const root: Root = createRoot(host);
  const ctx: BenchContext = {
    mount(element: ReactElement | null) {
      // Commits before mount returns. A plain root.render would only schedule the work, and
      // scenarios that read the clock right after mounting would miss the commit time. Null
      // unmounts the providers and all below them, so the next element starts with fresh state.
      flushSync(() => {
        root.render(
          element ? (
            <SafeAreaProvider>
              <PaperProvider theme={theme}>{element}</PaperProvider>
            </SafeAreaProvider>
          ) : null,
        );
      });
    },
  };
  window.__scenarios = scenarioNames;
  window.__runScenario = async (name, args) => {
    const run = scenario(name);
    // Thrown inside an async function, so the caller gets a rejected promise that lists the
    // registered names.
    if (!run) throw new Error(`no scenario "${name}"; have ${scenarioNames().join(', ')}`);
    return run(ctx, args);
  };
  // Set last: whoever sees true here finds both functions above already in place.
  window.__benchReady = true;
}
