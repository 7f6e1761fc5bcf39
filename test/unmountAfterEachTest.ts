// The page a test rendered is unmounted as the very first step after the test,
// before a timer of its (an animation frame, the end of a page transition, a
// menu closing) can fire and update it where nobody waits for it. The
// library's own clean-up comes later, after a turn of the event loop.
import { cleanupAsync } from '@testing-library/react-native/pure';

afterEach(async () => {
  await cleanupAsync();
});
