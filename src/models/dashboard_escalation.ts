// One open escalation matter on the dashboard, across workspaces. Lighter than
// the escalation screens' own model: only what a dashboard row shows.
import { asBool, asInt, asStrOrNull, asText, at, firstPresent, objectOf, type ModelFields } from './readers';

export class DashboardEscalation {
  declare readonly id: number;
  /** Lower case. */
  declare readonly priority: string;
  declare readonly title: string;
  /** The slug of the workspace the matter belongs to. */
  declare readonly slug: string;
  /** As the service wrote it: shown, never parsed. */
  declare readonly dueDate: string | null;
  declare readonly overdue: boolean;

  constructor(fields: ModelFields<DashboardEscalation>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): DashboardEscalation {
    const o = objectOf(json);
    return new DashboardEscalation({
      id: asInt(firstPresent(o, 'id', 'matter_id', 'escalation_id')),
      priority: asText(at(o, 'priority'), 'low').toLowerCase(),
      title: asText(at(o, 'title')),
      slug: asText(at(o, 'slug')),
      dueDate: asStrOrNull(at(o, 'due_date')),
      overdue: asBool(at(o, 'overdue')),
    });
  }
}
