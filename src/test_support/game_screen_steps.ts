/** Steps on the rendered game screen, for its render tests. */
import { act, fireEventAsync, screen } from '@testing-library/react-native';

import { payLabel } from './game_fixtures';

export async function typeId(text: string): Promise<void> {
  await fireEventAsync.changeText(screen.getByTestId('player-id'), text);
}

export async function verify(id = '51221257198'): Promise<void> {
  await typeId(id);
  await fireEventAsync.press(screen.getByText('Tekshirish'));
  await act(async () => {});
}

export async function pickPack(name = '60'): Promise<void> {
  await fireEventAsync.press(screen.getByTestId(`pack-${name}`));
}

export async function openSheet(): Promise<void> {
  await fireEventAsync.press(screen.getByTestId('dock-action'));
  await act(async () => {});
}

/** Opens PUBG Mobile, checks the account, picks 60 UC and presses the pay button once. */
export async function orderThe60(open: () => Promise<void>): Promise<void> {
  await open();
  await verify();
  await pickPack('60');
  await openSheet();
  // By card the price is approximate; by the balance it is exact.
  await fireEventAsync.press(
    screen.queryByText(payLabel(12000)) ?? screen.getByText(payLabel(12000, false)),
  );
  await act(async () => {});
}

/** Two presses delivered before the screen can redraw, as a fast double tap does. */
export async function doubleTap(target: ReturnType<typeof screen.getByText>): Promise<void> {
  type Host = { props: { onClick?: (e: unknown) => void }; parent: Host | null };
  let el: Host | null = target as unknown as Host;
  while (el && !el.props.onClick) el = el.parent;
  const click = el?.props.onClick;
  expect(click).toBeDefined();
  const event = { nativeEvent: {}, currentTarget: 1, target: 1, stopPropagation: () => undefined };
  await act(async () => {
    click?.(event);
    click?.(event);
  });
}
