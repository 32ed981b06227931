// The signed-in user's own settings: a row of pills over one tab at a time
// (profile, pending invitations, security, e-mail, notifications, devices).
// Only the selected tab exists: choosing another pill discards it, and
// choosing it again loads it afresh.
import { useState, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { PageFrame } from '../../widgets/page_frame';
import { PendingInvitationsBody } from '../../widgets/pending_invitations_body';
import { DevicesTab } from './devices_tab';
import { EmailTab } from './email_tab';
import { NotificationsTab } from './notifications_tab';
import { ProfileTab } from './profile_tab';
import { SecurityTab } from './security_tab';
import './account_settings_screen.css';

export const Pill = {
  profile: 'profile',
  invitations: 'invitations',
  security: 'security',
  notifications: 'notifications',
  email: 'email',
  devices: 'devices',
} as const;
export type Pill = (typeof Pill)[keyof typeof Pill];

/** The bar's pills, in the bar's order, with their labels. */
export const PILL_BAR: ReadonlyArray<{ pill: Pill; label: string }> = [
  { pill: Pill.profile, label: 'Profile' },
  { pill: Pill.invitations, label: 'Pending invitations' },
  { pill: Pill.security, label: 'Security' },
  { pill: Pill.email, label: 'Email' },
  { pill: Pill.notifications, label: 'Notifications' },
  { pill: Pill.devices, label: 'Devices' },
];

function _tabFor(pill: Pill): ReactNode {
  const shown = PILL_BAR.some((entry) => entry.pill === pill) ? pill : Pill.profile;
  switch (shown) {
    case Pill.invitations:
      return <PendingInvitationsBody />;
    case Pill.security:
      return <SecurityTab />;
    case Pill.email:
      return <EmailTab />;
    case Pill.notifications:
      return <NotificationsTab />;
    case Pill.devices:
      return <DevicesTab />;
    default:
      return <ProfileTab />;
  }
}

export function AccountSettingsScreen() {
  const [selected, setSelected] = useState<Pill>(Pill.profile);
  return (
    <PageFrame
      className="account-settings-screen"
      title="Account settings"
      headerExtra={<PillBar pills={PILL_BAR} selected={selected} onSelect={setSelected} />}
    >
      {/* Keyed by the pill, so a tab chosen again starts afresh, scrolled to its top. */}
      <IonContent key={selected} className="account-tab-content">
        {_tabFor(selected)}
      </IonContent>
    </PageFrame>
  );
}

interface PillBarProps {
  pills: ReadonlyArray<{ pill: Pill; label: string }>;
  selected: Pill;
  onSelect: (pill: Pill) => void;
}

export const PillBar = function PillBar({ pills, selected, onSelect }: PillBarProps) {
  return (
    <div className="account-pill-bar" role="tablist" aria-label="Account settings">
      {pills.map(({ pill, label }) => (
        <PillTab key={pill} label={label} selected={pill === selected} onTap={() => onSelect(pill)} />
      ))}
    </div>
  );
}

export const PillTab = function PillTab({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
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
