/** The user's internal balance. */
import { type JsonObject, readInt, readNumberOpt } from '../core/utils/json_read';

export class BalanceInfo {
  constructor(
    /** Whole so'm. */
    readonly balance: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): BalanceInfo {
    // "min" and "max" come along as numbers; nothing of them is kept.
    readNumberOpt(obj, 'min');
    readNumberOpt(obj, 'max');
    return new BalanceInfo(readInt(obj, 'balance'));
  }
}
