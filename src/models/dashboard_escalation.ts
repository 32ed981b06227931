// One open escalation matter on the dashboard, across workspaces. Lighter than
// the escalation screens' own model: only what a dashboard row shows.
import { _asBool, _asInt, _asStrOrNull, _asText, _at, _firstPresent, _objectOf, type ModelFields } from './readers';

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
    const o = _objectOf(json);
    return new DashboardEscalation({
      id: _asInt(_firstPresent(o, 'id', 'matter_id', 'escalation_id')),
      priority: _asText(_at(o, 'priority'), 'low').toLowerCase(),
      title: _asText(_at(o, 'title')),
      slug: _asText(_at(o, 'slug')),
      dueDate: _asStrOrNull(_at(o, 'due_date')),
      overdue: _asBool(_at(o, 'overdue')),
    });
  }
}
