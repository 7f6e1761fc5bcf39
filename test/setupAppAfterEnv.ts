// Shared matchers and per-test hygiene for the app project.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { configure } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

afterEach(async () => {
  await AsyncStorage.clear();
  (SecureStore as unknown as { __values: Map<string, string> }).__values.clear();
});

// Pages wait on the real demo service; under a loaded CI machine an answer can
// take longer than the library's one-second default.
configure({ asyncUtilTimeout: 10_000 });
