/* global afterEach */
const { act, cleanupAsync } = require('@testing-library/react-native/pure');

/*
 * The testing library's own cleanup after each test first yields to the event
 * loop (setImmediate), outside act, and only then unmounts. A list's cell
 * batching timer (VirtualizedList's 50 ms `updateCellsBatchingPeriod`) that
 * came due while the test ran fires in that gap, and React prints "not wrapped
 * in act(...)" for a test that passed. This hook runs before the library's:
 * it lets the same pending work land inside act, then unmounts, which clears
 * the list's timer.
 */
const realSetImmediate = globalThis.setImmediate;

afterEach(async () => {
  await act(async () => {
    await new Promise((resolve) => realSetImmediate(resolve));
  });
  await cleanupAsync();
});
