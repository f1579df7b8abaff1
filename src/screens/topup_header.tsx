/** The header of a top-up page: back, the service's name and mark, and the balance chip. */
import React from 'react';

import { BalanceChip } from '../components/balance_chip';
import { ZbHeader } from '../components/zb_page';
import { useZbStore } from '../core/utils/zb_store';
import type { PurchasePart } from './purchase_part';

export interface TopupHeaderProps {
  readonly purchase: PurchasePart;
  readonly title: string;
  readonly caption?: string;
  readonly markAsset?: string;
  readonly markUrl?: string;
  readonly onBack: () => void;
}

export function TopupHeader({ purchase, ...p }: TopupHeaderProps): React.JSX.Element {
  const { balance, balanceFailed } = useZbStore(purchase);
  return (
    <ZbHeader
      title={p.title}
      caption={p.caption}
      onBack={p.onBack}
      // A failed load shows no chip rather than a skeleton for ever.
      balance={balanceFailed ? undefined : <BalanceChip balance={balance} />}
      markAsset={p.markAsset}
      markUrl={p.markUrl}
      initial="U"
    />
  );
}
