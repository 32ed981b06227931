// The signed-in user's own settings: a row of pills over one tab at a time
// (profile, pending invitations, security, e-mail, notifications, devices),
// and the form parts the tabs share. Only the selected tab exists: choosing
// another pill discards it, and choosing it again loads it afresh.
import { useState, type ReactNode } from 'react';
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { IonButtons } from '../../widgets/ionic/ion_buttons';
import { alertCircleOutline, arrowBack, checkmarkCircle, chevronDown, cloudOfflineOutline, lockClosedOutline } from 'ionicons/icons';
import { appMessengerKey } from '../../core/messenger';
import { appNavigatorKey } from '../../core/navigation';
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
    <IonPage className="account-settings-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => appNavigatorKey.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>Account settings</IonTitle>
        </IonToolbar>
        <_PillBar pills={PILL_BAR} selected={selected} onSelect={setSelected} />
      </IonHeader>
      {/* Keyed by the pill, so a tab chosen again starts afresh, scrolled to its top. */}
      <IonContent key={selected} className="account-tab-content">
        {_tabFor(selected)}
      </IonContent>
    </IonPage>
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

// ---- form parts the tabs share ----------------------------------------------

export const _FieldLabel = function FieldLabel({ text, htmlFor }: { text: string; htmlFor?: string }) {
  return (
    <label className="account-field-label" htmlFor={htmlFor}>
      {text}
    </label>
  );
}

export const _SectionLabel = function SectionLabel({ text }: { text: string }) {
  return <div className="account-section-label">{text}</div>;
}

/** The settings card the tabs set their sections in. */
export const _SectionCard = function SectionCard({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={className ? `account-card ${className}` : 'account-card'}>{children}</div>;
}

export const _LockedField = function LockedField({ value, note, label }: { value: string; note: string; label?: string }) {
  return (
    <>
      <div className="account-locked" aria-label={label} aria-readonly="true">
        <span className="account-locked-value">{value}</span>
        <IonIcon icon={lockClosedOutline} aria-hidden="true" />
      </div>
      <div className="account-note">{note}</div>
    </>
  );
}

export const _VerifiedBadge = function VerifiedBadge({ verified }: { verified: boolean }) {
  return (
    <span className={verified ? 'account-badge account-badge-verified' : 'account-badge account-badge-unverified'}>
      <IonIcon icon={verified ? checkmarkCircle : alertCircleOutline} aria-hidden="true" />
      {verified ? 'Verified' : 'Unverified'}
    </span>
  );
}

interface SelectRowProps {
  enabled: boolean;
  loading: boolean;
  onTap: () => void;
  leading?: ReactNode;
  label: string;
  placeholder: boolean;
  /** The row's name for assistive technology and tests. */
  name: string;
}

export const _SelectRow = function SelectRow({ enabled, loading, onTap, leading, label, placeholder, name }: SelectRowProps) {
  const active = enabled && !loading;
  return (
    <button
      type="button"
      className={enabled ? 'account-select' : 'account-select account-select-disabled'}
      aria-label={name}
      aria-disabled={!active}
      aria-busy={loading}
      onClick={() => {
        if (active) onTap();
      }}
    >
      {leading}
      <span className={placeholder ? 'account-select-label account-select-placeholder' : 'account-select-label'}>{label}</span>
      {loading ? (
        <IonSpinner name="circular" className="halvix-spinner account-select-spinner" />
      ) : (
        <IonIcon icon={chevronDown} aria-hidden="true" className="account-select-arrow" />
      )}
    </button>
  );
}

/** The class of every text field of these tabs: outlined, green when focused, red with an error. */
export function _inputDecoration(errorText?: string | null): string {
  return errorText ? 'account-input account-input-error' : 'account-input';
}

/** The error text under a field, when there is one. */
export const _FieldError = function FieldError({ text }: { text: string | null }) {
  return text ? (
    <div className="account-input-error-text" role="alert">
      {text}
    </div>
  ) : null;
}

export const _ErrorState = function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="account-error-state" role="alert">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" className="account-error-icon" />
      <p className="account-error-text">{message}</p>
      <button type="button" className="account-primary account-retry" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

export const _CentredSpinner = function CentredSpinner() {
  return (
    <div className="account-centred">
      <IonSpinner name="circular" className="halvix-spinner" />
    </div>
  );
}

/** A snack bar that waits behind the one shown; 2 s unless told otherwise. */
export function _snack(text: string, durationMs = 2000): void {
  appMessengerKey.show(text, { duration: durationMs, queued: true });
}
