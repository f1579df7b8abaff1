/**
 * A stand-in for the sheet route in screen tests: `showZbSheet` pushes the
 * builder here and `SheetHost`, rendered beside the screen, draws every open
 * sheet so tests can see and press its content.
 *
 *   jest.mock('../../components/zb_sheet', () =>
 *     require('../../test_support/sheet_host').zbSheetModuleMock(),
 *   );
 */
import React, { useEffect, useReducer } from 'react';
import { View } from 'react-native';

export type SheetEntry = {
  id: number;
  builder: (close: (value?: unknown) => void) => React.ReactNode;
  resolve: (value: unknown) => void;
  dismissible?: boolean;
};

/**
 * Shared at module level so that `showZbSheet`, called outside React, can reach a mounted
 * `SheetHost`. `resetGameScreenFakes` replaces `open` but leaves `next` counting, so ids do not
 * repeat between tests.
 */
export const mockSheets = {
  open: [] as SheetEntry[],
  next: 1,
  listeners: new Set<() => void>(),
  notify(): void {
    this.listeners.forEach((l) => l());
  },
};

export function zbSheetModuleMock(): Record<string, unknown> {
  const actual = jest.requireActual('../components/zb_sheet');
  return {
    ...actual,
    // Only this export is replaced. Its promise stays pending until the sheet's `close` is called.
    showZbSheet: (
      _nav: unknown,
      opts: { builder: SheetEntry['builder']; dismissible?: boolean },
    ): Promise<unknown> =>
      new Promise((resolve) => {
        mockSheets.open.push({
          id: mockSheets.next++,
          builder: opts.builder,
          resolve,
          dismissible: opts.dismissible,
        });
        mockSheets.notify();
      }),
  };
}

export function SheetHost(): React.JSX.Element {
  // The open sheets live outside React state, so a growing counter is what forces a new render on
  // `notify`.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    mockSheets.listeners.add(redraw);
    // Without this removal, an unmounted host would still be told to redraw by later tests.
    return () => {
      mockSheets.listeners.delete(redraw);
    };
  }, []);
  return (
    <>
      {mockSheets.open.map((entry) => (
        <View key={entry.id} testID="sheet">
          {entry.builder((value) => {
            // The sheet leaves the list before its promise resolves, so code awaiting the result
            // continues with it already closed. A second `close` finds nothing to remove, and
            // resolving again has no effect.
            mockSheets.open = mockSheets.open.filter((e) => e !== entry);
            mockSheets.notify();
            entry.resolve(value);
          })}
        </View>
      ))}
    </>
  );
}
