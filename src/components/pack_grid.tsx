import React from 'react';
import { StyleSheet, View } from 'react-native';

/** Space between the two cells of a row and between rows. */
const GAP = 9;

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
}

/**
 * Two equal columns; both cells of a row take the height of the taller one,
 * and an odd last item leaves the right cell empty.
 */
export function PackGrid<T>({
  items,
  keyOf,
  renderItem,
  testID,
}: PackGridProps<T>): React.JSX.Element {
  const rows: { left: number; right?: number }[] = [];
  for (let i = 0; i < items.length; i += 2) {
    rows.push({ left: i, right: i + 1 < items.length ? i + 1 : undefined });
  }
  return (
    <View testID={testID} style={styles.grid}>
      {rows.map((row, r) => (
        <View
          key={`${row.left}:${keyOf(items[row.left], row.left)}`}
          style={[styles.row, r > 0 && styles.rowGap]}
        >
          <View style={styles.cell}>{renderItem(items[row.left], row.left)}</View>
          <View style={styles.gap} />
          <View style={styles.cell}>
            {row.right !== undefined ? renderItem(items[row.right], row.right) : null}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  rowGap: { marginTop: GAP },
  cell: { flex: 1, flexBasis: 0, minWidth: 0 },
  gap: { width: GAP },
});
