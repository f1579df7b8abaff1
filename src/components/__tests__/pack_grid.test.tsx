import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { PackGrid } from '../pack_grid';

function grid(labels: string[]) {
  return (
    <PackGrid testID="grid" items={labels} keyOf={(l) => l} renderItem={(l) => <Text>{l}</Text>} />
  );
}

describe('PackGrid', () => {
  it('lays five items out in three rows, the last with an empty right cell', async () => {
    await render(grid(['a', 'b', 'c', 'd', 'e']));
    const rows = screen.getByTestId('grid').children;
    expect(rows).toHaveLength(3);
    // The third row holds "e" on the left and an empty right cell.
    const lastRow = rows[2];
    expect(typeof lastRow).not.toBe('string');
    if (typeof lastRow === 'string') return;
    const [left, , right] = lastRow.children;
    expect(left).toEqual(expect.objectContaining({ type: 'View' }));
    expect(typeof right !== 'string' && right.children).toHaveLength(0);
  });

  it('keeps items with the same key apart', async () => {
    await render(grid(['x', 'x', 'x']));
    expect(screen.getAllByText('x')).toHaveLength(3);
  });

  it('renders nothing for an empty list', async () => {
    await render(grid([]));
    expect(screen.queryByText(/./)).toBeNull();
  });
});
