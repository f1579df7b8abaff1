export { AppUser } from '../core/auth/app_user';
export { BalanceInfo } from './balance';
export { Catalogue, DenomGroup, Denomination, Game, VerifiedPlayer, type GameInit } from './game';
export {
  STEAM_KEY,
  STEAM_LOGO_ASSET,
  coverOf,
  currencyGroupKeys,
  gameTable,
  unitOf,
  type GameMeta,
  type ServerChoice,
} from './game_meta';
export {
  HistoryItem,
  HistoryStatusInfo,
  HistoryStatusTone,
  historyToneStyles,
  readIsoDateTime,
  type HistoryItemInit,
  type HistoryToneStyle,
} from './history_item';
export { HubItem, HubItemKind, type HubItemInit } from './hub_item';
export { Leaderboard, LeaderboardEntry, MyRank } from './leaderboard';
export {
  GameOrder,
  OrderPhase,
  OrderStatus,
  isFinalPhase,
  isGatewayOrder,
  phaseFromStatus,
  type GameOrderInit,
  type OrderWords,
} from './order';
export {
  PaymentConfig,
  PaymentMethod,
  builtInPaymentMethods,
  roundHalfAway,
  type PaymentMethodInit,
} from './payment_method';
export { SteamOrder, SteamQuote, type SteamOrderInit } from './steam_quote';
export {
  BALANCE_ROUTE,
  CARD_ROUTE,
  gatewayRoute,
  payRouteOf,
  type PayKind,
  type PayRoute,
} from './pay_route';
