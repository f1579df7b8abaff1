import { renderAsync, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { PackGrid } from '../pack_grid';

function grid(labels: string[]) {
  return (
    <PackGrid testID="grid" items={labels} keyOf={(l) => l} renderItem={(l) => <Text>{l}</Text>} />
  );
}

describe('PackGrid', () => {
  it('lays five items out in three rows, the last with an empty right cell', async () => {
    await renderAsync(grid(['a', 'b', 'c', 'd', 'e']));
    // The host tree: grid > rows > [left cell, gap, right cell].
    const tree = screen.toJSON() as ReactTestRendererJSON;
    expect(tree.props.testID).toBe('grid');
    const rows = (tree.children ?? []) as ReactTestRendererJSON[];
    expect(rows).toHaveLength(3);
    // The third row holds "e" on the left and an empty right cell.
    const [left, , right] = (rows[2].children ?? []) as ReactTestRendererJSON[];
    expect(JSON.stringify(left)).toContain('"e"');
    expect(right.children).toBeNull();
  });

  it('keeps items with the same key apart', async () => {
    await renderAsync(grid(['x', 'x', 'x']));
    expect(screen.getAllByText('x')).toHaveLength(3);
  });

  it('renders nothing for an empty list', async () => {
    await renderAsync(grid([]));
    expect(screen.queryByText(/./)).toBeNull();
  });
});
