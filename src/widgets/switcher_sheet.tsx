// The workspace switcher: the dashboard and every business, the current one
// checked, and the creation of a new business. It shows the list it was opened
// with; the header runs the chosen action after the sheet has closed.
import { IonIcon } from '@ionic/react';
import { add, checkmarkCircle, gridOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { Workspace } from '../models/workspace';
import { initials } from '../models/readers';

/**
 * Told apart by `kind`; only `pick` carries a workspace, so a handler has to narrow before reading
 * it.
 */
export type SwitcherChoice = { kind: 'dashboard' } | { kind: 'pick'; workspace: Workspace } | { kind: 'create' };

interface SwitcherSheetProps {
  workspaces: readonly Workspace[];
  /**
   * Compared with each workspace's slug; null matches none, which leaves every business row
   * unchecked.
   */
  currentSlug: string | null;
  /**
   * Outranks `currentSlug`: while true, no business row is checked even if its slug matches.
   */
  isDashboard: boolean;
  onChoose: (choice: SwitcherChoice) => void;
}

interface RowProps {
  tile: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Sets both the highlighted class and the check icon; the row still takes taps, so choosing the
   * current entry is reported like any other.
   */
  current: boolean;
  onClick: () => void;
}

function _Row({ tile, title, subtitle, current, onClick }: RowProps) {
  return (
    <button type="button" className={current ? 'switcher-row switcher-row-current' : 'switcher-row'} onClick={onClick}>
      <span className="switcher-tile">{tile}</span>
      <span className="switcher-texts">
        <span className="switcher-title">{title}</span>
        <span className="switcher-subtitle">{subtitle}</span>
      </span>
      {current && <IonIcon className="switcher-check" icon={checkmarkCircle} aria-label="Current" />}
    </button>
  );
}

/**
 * Keeps no state: a tap is passed to `onChoose` as a choice, and closing is left to the caller.
 * With `isDashboard` false and `currentSlug` "cedar", the row whose slug is "cedar" is checked and
 * the dashboard is not. An empty list drops the divider and the business rows, while the dashboard
 * and the create button remain. Row keys join index and slug, so they stay unique even if two
 * slugs are equal.
 */
export function SwitcherSheet({ workspaces, currentSlug, isDashboard, onChoose }: SwitcherSheetProps) {
  return (
    <div className="halvix-sheet-body" data-testid="switcher-sheet">
      <div className="switcher-heading">
        <span>Switch context</span>
        <button type="button" className="switcher-create" aria-label="Create business" onClick={() => onChoose({ kind: 'create' })}>
          <IonIcon icon={add} />
        </button>
      </div>
      <_Row
        tile={<IonIcon icon={gridOutline} />}
        title="Dashboard"
        subtitle="All your businesses"
        current={isDashboard}
        onClick={() => onChoose({ kind: 'dashboard' })}
      />
      {workspaces.length > 0 && <hr className="sheet-divider" />}
      {workspaces.map((workspace, index) => (
        <_Row
          key={`${index}-${workspace.slug}`}
          tile={initials(workspace.name, 1)}
          title={workspace.name}
          subtitle={workspace.role}
          current={!isDashboard && workspace.slug === currentSlug}
          onClick={() => onChoose({ kind: 'pick', workspace })}
        />
      ))}
    </div>
  );
}
