// One broadcast of an external team to its partners.
import { asBool, asBroadcastDate, asInt, asText, at, objectOf, type ModelFields } from './readers';

/**
 * An instance is frozen once built, so a broadcast whose status or counts change is represented by
 * a new object.
 */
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
   * The two computed getters are left out of the accepted fields: they have no setter, so
   * assigning either one would throw.
   */
  constructor(fields: ModelFields<Broadcast, 'isCancellable' | 'isSending'>) {
    Object.assign(this, fields);
    // Freezing has to come last, since Object.assign cannot add properties to a frozen object.
    Object.freeze(this);
  }

  /**
   * True for everything isSending accepts, plus "scheduled", so a broadcast already going out
   * still counts as cancellable. The comparison is exact: any other text, the empty one included,
   * gives false.
   */
  get isCancellable(): boolean {
    return this.status === 'scheduled' || this.status === 'sending';
  }

  get isSending(): boolean {
    return this.status === 'sending';
  }

  static fromJson(json: unknown): Broadcast {
    const o = objectOf(json);
    return new Broadcast({
      id: asInt(at(o, 'id')),
      status: asText(at(o, 'status')),
      sendAt: asBroadcastDate(at(o, 'send_at')),
      totalRecipients: asInt(at(o, 'total_recipients')),
      deliveredCount: asInt(at(o, 'delivered_count')),
      failedCount: asInt(at(o, 'failed_count')),
      createdAt: asBroadcastDate(at(o, 'created_at')),
      completedAt: asBroadcastDate(at(o, 'completed_at')),
      cancelledAt: asBroadcastDate(at(o, 'cancelled_at')),
      broadcasterName: asText(at(o, 'broadcaster_name')),
      preview: asText(at(o, 'preview')),
      mine: asBool(at(o, 'mine')),
    });
  }
}
