// Per-test hygiene for the app project: every test starts with an empty
// settings store, open as start-up leaves it, and the app's hosts at the demo
// service.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { mathQueue, setRevealSchedule, startedMathWarmUp } from '../src/markdown';
import { openSettings, resetSettingsStore } from '../src/platform/settingsStore';
import { pointAtDemoService } from './demoHost';
import { waitOnServicesWith } from './localService';
import { meanwhile } from './meanwhile';

waitOnServicesWith(meanwhile);

beforeEach(async () => {
  pointAtDemoService();
  await openSettings();
});

afterEach(async () => {
  await AsyncStorage.clear();
  (SecureStore as unknown as { __values: Map<string, string> }).__values.clear();
  resetSettingsStore();
});

// Pages wait on the real demo service, and the first page of a file loads its
// modules lazily: on a loaded CI machine either can take many seconds.
configure({ asyncUtilTimeout: 20_000 });

// Formulas are typeset in later tasks and then drawn: a React update like a
// network answer, so each slice runs inside act.
mathQueue.setSchedule((run) => setTimeout(() => act(run), 0));
// So is the rest of a long plain text, drawn a few pieces per task.
setRevealSchedule((run) => setTimeout(() => act(run), 0));
// A page that drew a message started MathJax's warm-up, which loads its
// modules one task at a time: the file's environment outlives it.
afterAll(async () => {
  await startedMathWarmUp();
});
