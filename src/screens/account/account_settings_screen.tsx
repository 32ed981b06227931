// The signed-in user's own settings: a row of pills over one tab at a time
// (profile, pending invitations, security, e-mail, notifications, devices).
// Only the selected tab exists: choosing another pill discards it, and
// choosing it again loads it afresh.
import { useState, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { PageFrame } from '../../widgets/page_frame';
import { PendingInvitationsBody } from '../../widgets/pending_invitations_body';
import { _DevicesTab } from './devices_tab';
import { _EmailTab } from './email_tab';
import { _NotificationsTab } from './notifications_tab';
import { _ProfileTab } from './profile_tab';
import { _SecurityTab } from './security_tab';
import './account_settings_screen.css';

export const _Pill = {
  profile: 'profile',
  invitations: 'invitations',
  security: 'security',
  notifications: 'notifications',
  email: 'email',
  devices: 'devices',
} as const;
export type _Pill = (typeof _Pill)[keyof typeof _Pill];

/** The bar's pills, in the bar's order, with their labels. */
export const PILL_BAR: ReadonlyArray<{ pill: _Pill; label: string }> = [
  { pill: _Pill.profile, label: 'Profile' },
  { pill: _Pill.invitations, label: 'Pending invitations' },
  { pill: _Pill.security, label: 'Security' },
  { pill: _Pill.email, label: 'Email' },
  { pill: _Pill.notifications, label: 'Notifications' },
  { pill: _Pill.devices, label: 'Devices' },
];

function _tabFor(pill: _Pill): ReactNode {
  const shown = PILL_BAR.some((entry) => entry.pill === pill) ? pill : _Pill.profile;
  switch (shown) {
    case _Pill.invitations:
      return <PendingInvitationsBody />;
    case _Pill.security:
      return <_SecurityTab />;
    case _Pill.email:
      return <_EmailTab />;
    case _Pill.notifications:
      return <_NotificationsTab />;
    case _Pill.devices:
      return <_DevicesTab />;
    default:
      return <_ProfileTab />;
  }
}

export function AccountSettingsScreen() {
  const [selected, setSelected] = useState<_Pill>(_Pill.profile);
  return (
    <PageFrame
      className="account-settings-screen"
      title="Account settings"
      headerExtra={<_PillBar pills={PILL_BAR} selected={selected} onSelect={setSelected} />}
    >
      {/* Keyed by the pill, so a tab chosen again starts afresh, scrolled to its top. */}
      <IonContent key={selected} className="account-tab-content">
        {_tabFor(selected)}
      </IonContent>
    </PageFrame>
  );
}

interface PillBarProps {
  pills: ReadonlyArray<{ pill: _Pill; label: string }>;
  selected: _Pill;
  onSelect: (pill: _Pill) => void;
}

export const _PillBar = function PillBar({ pills, selected, onSelect }: PillBarProps) {
  return (
    <div className="account-pill-bar" role="tablist" aria-label="Account settings">
      {pills.map(({ pill, label }) => (
        <_PillTab key={pill} label={label} selected={pill === selected} onTap={() => onSelect(pill)} />
      ))}
    </div>
  );
}

export const _PillTab = function PillTab({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={selected ? 'account-pill account-pill-selected' : 'account-pill'}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
