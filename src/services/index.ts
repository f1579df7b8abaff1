export { GameTopupService, cacheKey, classify, fmtQty, groupLabel } from './game_topup_service';
export { PaymentService, type PaymentMethodList } from './payment_service';
export { SteamTopupService } from './steam_topup_service';
export { ZembraService } from './zembra_service';
