/*
 * Checks the grid at two levels: the rendered host tree, where rows and cells can be counted, and
 * the width rule in packColumns. The test renderer sends no layout event by itself, so a freshly
 * rendered grid stays unmeasured until a test fires one by hand.
 */
import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { PackGrid, packColumns } from '../pack_grid';

function grid(labels: string[]) {
  return (
    <PackGrid testID="grid" items={labels} keyOf={(l) => l} renderItem={(l) => <Text>{l}</Text>} />
  );
}

describe('PackGrid', () => {
  it('lays five items out in three rows, the last with an empty right cell', async () => {
    await renderAsync(grid(['a', 'b', 'c', 'd', 'e']));
    // The host tree: grid > rows > [left cell, right cell]; the rows space them.
    const tree = screen.toJSON() as ReactTestRendererJSON;
    expect(tree.props.testID).toBe('grid');
    const rows = (tree.children ?? []) as ReactTestRendererJSON[];
    expect(rows).toHaveLength(3);
    // The third row holds "e" on the left and an empty right cell.
    const cells = (rows[2].children ?? []) as ReactTestRendererJSON[];
    expect(cells).toHaveLength(2);
    const [left, right] = cells;
    expect(JSON.stringify(left)).toContain('"e"');
    // toJSON gives null, not an empty array, for an element without children.
    expect(right.children).toBeNull();
  });

  it('keeps items with the same key apart', async () => {
    // keyOf returns the label, so all three items share one key and must still each be rendered.
    await renderAsync(grid(['x', 'x', 'x']));
    expect(screen.getAllByText('x')).toHaveLength(3);
  });

  it('renders nothing for an empty list', async () => {
    await renderAsync(grid([]));
    expect(screen.queryByText(/./)).toBeNull();
  });

  it.each([
    ['a 390 phone', 358, 1, 2],
    ['a 320 phone', 288, 1, 1],
    ['a card on a 390 phone', 326, 1, 2],
    ['a 390 phone at 130 % text', 358, 1.3, 1],
    ['a tablet column at 200 % text', 428, 2, 1],
    ['before the first layout', 0, 2, 2],
  ])('takes %s (%p wide, text ×%p) in %p column(s)', (_case, width, scale, columns) => {
    // Text size counts as well as width: 358 gives two columns at scale 1 but one at 1.3.
    expect(packColumns(width, scale)).toBe(columns);
  });

  it('puts one item a row once its width is too narrow for two', async () => {
    await renderAsync(grid(['a', 'b', 'c', 'd']));
    // Still unmeasured, so four items stand two to a row; the 288 wide layout below makes it four
    // rows.
    expect(screen.getByTestId('grid').children).toHaveLength(2);
    await fireEventAsync(screen.getByTestId('grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 288, height: 200 } },
    });
    expect(screen.getByTestId('grid').children).toHaveLength(4);
  });
});
