/**
 * Module stand-ins for the game screen's render tests, handed to `jest.mock`
 * through `require` (this file imports nothing of the app, so no cycle):
 *   jest.mock('../../components/payment_flow_sheet', () =>
 *     require('../../test_support/game_screen_mocks').paymentFlowModuleMock(),
 *   );
 */
import React from 'react';

/** What `showPaymentFlow` was called with; it answers not delivered unless told otherwise. */
export const mockFlow = jest.fn();

export function paymentFlowModuleMock(): Record<string, unknown> {
  return { showPaymentFlow: (...args: unknown[]) => mockFlow(...args) };
}

/** One fresh key per call, as the platform's random UUIDs are. */
export function idempotencyModuleMock(): Record<string, unknown> {
  let keys = 0;
  return { newIdempotencyKey: () => `press-${++keys}` };
}

/** The chip as a plain text showing what the screen gave it. */
export function balanceChipModuleMock(): Record<string, unknown> {
  const { Text: T } = jest.requireActual('react-native');
  return {
    BalanceChip: ({ balance }: { balance?: number }) => (
      <T testID="balance-chip">{balance === undefined ? 'loading' : String(balance)}</T>
    ),
  };
}

/** The page frame as it is, with the dock as plain views showing what the screen gave it. */
export function plainDockPageModuleMock(): Record<string, unknown> {
  const actual = jest.requireActual('../components/zb_page');
  const { Pressable: P, Text: T, View: V } = jest.requireActual('react-native');
  return {
    ...actual,
    ZbDock: (p: {
      label: string;
      amount: string;
      amountNote?: string;
      actionLabel: string;
      onAction?: () => void;
    }) => (
      <V testID="dock">
        <T testID="dock-label">{p.label}</T>
        <T testID="dock-amount">{p.amount}</T>
        {p.amountNote !== undefined ? <T testID="dock-amount-note">{p.amountNote}</T> : null}
        <P testID="dock-action" onPress={p.onAction} disabled={!p.onAction}>
          <T>{p.actionLabel}</T>
        </P>
      </V>
    ),
  };
}
