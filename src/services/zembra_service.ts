/** The account views: hub summary, order history and leaderboard. No cache, no fallback on failure. */
import type { ApiClient } from '../core/api/api_client';
import { readObjectList } from '../core/utils/json_read';
import { HistoryItem } from '../models/history_item';
import { HubItem } from '../models/hub_item';
import { Leaderboard } from '../models/leaderboard';

const HISTORY_LIMIT = 50;

export class ZembraService {
  constructor(private readonly api: ApiClient) {}

  /** The hub's tiles; the built-in list when the server sends none. */
  async summary(): Promise<HubItem[]> {
    const answer = await this.api.get('/api/zembra/summary');
    const items = readObjectList(answer, 'items').map((o) => HubItem.fromJson(o));
    return items.length > 0 ? items : HubItem.fallback();
  }

  /** The newest orders first, as the server sends them. */
  async history(): Promise<HistoryItem[]> {
    const answer = await this.api.get('/api/zembra/history', { limit: HISTORY_LIMIT });
    return readObjectList(answer, 'items').map((o) => HistoryItem.fromJson(o));
  }

  async leaderboard(): Promise<Leaderboard> {
    return Leaderboard.fromJson(await this.api.get('/api/zembra/leaderboard'));
  }
}
