// One broadcast of an external team to its partners.
import { _asBool, _asBroadcastDate, _asInt, _asText, _at, _objectOf, type ModelFields } from './readers';

export class Broadcast {
  declare readonly id: number;
  declare readonly status: string;
  /** The scheduled time. */
  declare readonly sendAt: Date | null;
  declare readonly totalRecipients: number;
  declare readonly deliveredCount: number;
  declare readonly failedCount: number;
  declare readonly createdAt: Date | null;
  declare readonly completedAt: Date | null;
  declare readonly cancelledAt: Date | null;
  declare readonly broadcasterName: string;
  declare readonly preview: string;
  /** The signed-in user sent it. */
  declare readonly mine: boolean;

  /**
   * The two getters are left out of the accepted fields because they are derived from `status`.
   * They have no setter, so `Object.assign` would throw on a key of that name.
   */
  constructor(fields: ModelFields<Broadcast, 'isCancellable' | 'isSending'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Sending has not ended the chance to cancel: 'scheduled' and 'sending' both give true. Any
   * other status, an empty one included, gives false, and the comparison is case-sensitive.
   */
  get isCancellable(): boolean {
    return this.status === 'scheduled' || this.status === 'sending';
  }

  /**
   * Narrower than `isCancellable`: whenever this is true, that is true as well.
   */
  get isSending(): boolean {
    return this.status === 'sending';
  }

  /**
   * The four times go through one date reader. The recipient, delivered and failed counts are
   * taken as sent, with no check that they add up.
   */
  static fromJson(json: unknown): Broadcast {
    const o = _objectOf(json);
    return new Broadcast({
      id: _asInt(_at(o, 'id')),
      status: _asText(_at(o, 'status')),
      sendAt: _asBroadcastDate(_at(o, 'send_at')),
      totalRecipients: _asInt(_at(o, 'total_recipients')),
      deliveredCount: _asInt(_at(o, 'delivered_count')),
      failedCount: _asInt(_at(o, 'failed_count')),
      createdAt: _asBroadcastDate(_at(o, 'created_at')),
      completedAt: _asBroadcastDate(_at(o, 'completed_at')),
      cancelledAt: _asBroadcastDate(_at(o, 'cancelled_at')),
      broadcasterName: _asText(_at(o, 'broadcaster_name')),
      preview: _asText(_at(o, 'preview')),
      mine: _asBool(_at(o, 'mine')),
    });
  }
}
