import React, { useState } from 'react';
import { StyleSheet, View, type AccessibilityRole } from 'react-native';

import { ZbSpace } from '../core/theme/zb_space';
import { useTextScale } from '../platform/accessibility';

/** Space between the two cells of a row and between rows. */
const GAP = ZbSpace.smPlus;
/** Narrowest cell a pack's name and price fit in at the design text size. */
const MIN_CELL = 150;

/** Two columns as designed; one when larger text would squeeze two. */
export function packColumns(width: number, textScale: number): 1 | 2 {
  if (width <= 0) return 2;
  return (width - GAP) / 2 < MIN_CELL * Math.max(1, textScale) ? 1 : 2;
}

export interface PackGridProps<T> {
  /** The items, laid out two per row in order. */
  readonly items: readonly T[];
  /** A stable key for one item. */
  readonly keyOf: (item: T, index: number) => string;
  /**
   * Builds one cell's view. The cell stretches to the row's height, so a view
   * with `flexGrow: 1` comes out as tall as its neighbour.
   */
  readonly renderItem: (item: T, index: number) => React.ReactNode;
  readonly testID?: string;
  /** A group role and name for its cells (a radio group of choices). */
  readonly accessibilityRole?: AccessibilityRole;
  readonly accessibilityLabel?: string;
}

/**
 * Two equal columns; both cells of a row take the height of the taller one,
 * and an odd last item leaves the right cell empty. With larger text than
 * two columns can hold, one column.
 */
export function PackGrid<T>({
  items,
  keyOf,
  renderItem,
  testID,
  accessibilityRole,
  accessibilityLabel,
}: PackGridProps<T>): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const step = packColumns(width, useTextScale());
  const rows: { left: number; right?: number }[] = [];
  for (let i = 0; i < items.length; i += step) {
    rows.push({ left: i, right: step === 2 && i + 1 < items.length ? i + 1 : undefined });
  }
  return (
    <View
      testID={testID}
      style={styles.grid}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
    >
      {rows.map((row) => (
        <View key={`${row.left}:${keyOf(items[row.left], row.left)}`} style={styles.row}>
          <View style={styles.cell}>{renderItem(items[row.left], row.left)}</View>
          {step === 2 ? (
            <View style={styles.cell}>
              {row.right !== undefined ? renderItem(items[row.right], row.right) : null}
            </View>
          ) : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { alignSelf: 'stretch', rowGap: GAP },
  row: { flexDirection: 'row', alignItems: 'stretch', columnGap: GAP },
  cell: { flex: 1, flexBasis: 0, minWidth: 0 },
});
