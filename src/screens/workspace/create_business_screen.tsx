// The wizard in which any user creates a business and becomes its owner: its
// name and checked address, two optional details, and its first team. It
// closes with the new business's slug, or with nothing when the user leaves.
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { IonFooter } from '../../widgets/ionic/ion_footer';
import { PageFrame } from '../../widgets/page_frame';
import { checkmarkCircle, closeCircle, cloudOfflineOutline, informationCircleOutline } from 'ionicons/icons';
import { appNavigatorKey, type PageCloser } from '../../core/navigation';
import { useScreenState } from '../../hooks/use_screen_state';
import { TEAM_SIZES, _slugStatusLine, type StatusIcon } from './create_business_rules';
import { _CreateBusinessScreenState } from './create_business_screen_state';
import './create_business_screen.css';

const STATUS_ICONS: Record<Exclude<StatusIcon, 'spinner'>, string> = {
  info: informationCircleOutline,
  available: checkmarkCircle,
  taken: closeCircle,
  offline: cloudOfflineOutline,
};

function _Heading({ title, line }: { title: string; line: string }) {
  return (
    <>
      <h2 className="biz-heading">{title}</h2>
      <p className="biz-line">{line}</p>
    </>
  );
}

/** `closer` closes the wizard with the new business's slug. */
export function CreateBusinessScreen({ closer }: { closer: PageCloser<string> }) {
  const state = useScreenState(() => new _CreateBusinessScreenState((slug) => closer.close(slug)));

  const _slugStatusLine_ = () => {
    const line = _slugStatusLine(state.slugStatus, state.shownSlug);
    return (
      <div className="biz-status" data-testid="slug-status" style={{ color: line.color }}>
        {line.icon === 'spinner' ? (
          <IonSpinner name="circular" className="biz-status-spinner" />
        ) : (
          line.icon !== null && <IonIcon icon={STATUS_ICONS[line.icon]} aria-hidden="true" />
        )}
        <span>{line.text}</span>
      </div>
    );
  };

  let content;
  if (state.step === 0) {
    content = (
      <>
        <_Heading title="Name your business" line="You'll be its owner. You can change details later." />
        <label className="biz-label" htmlFor="biz-name">
          Business name
        </label>
        <input
          id="biz-name"
          className={state.nameError === null ? 'biz-field' : 'biz-field biz-field-error'}
          type="text"
          placeholder="e.g. Northwind Logistics"
          autoCapitalize="words"
          aria-invalid={state.nameError !== null}
          value={state.name}
          onChange={(event) => state._onNameChanged(event.target.value)}
        />
        {state.nameError !== null && <div className="biz-field-error-line">{state.nameError}</div>}
        <label className="biz-label" htmlFor="biz-slug">
          Workspace URL
        </label>
        <div className="biz-field biz-slug-field">
          <span className="biz-slug-prefix" aria-hidden="true">
            /w/
          </span>
          <input
            id="biz-slug"
            type="text"
            placeholder="acme-logistics"
            autoCapitalize="off"
            autoCorrect="off"
            autoComplete="off"
            spellCheck={false}
            value={state.slugText}
            onChange={(event) => state._onSlugChanged(event.target.value)}
          />
        </div>
        {_slugStatusLine_()}
      </>
    );
  } else if (state.step === 1) {
    content = (
      <>
        <_Heading title="A few details" line="Both optional — you can skip this step." />
        <span className="biz-label">Team size</span>
        <div className="biz-chips" role="radiogroup" aria-label="Team size">
          {TEAM_SIZES.map((size) => (
            <button
              key={size}
              type="button"
              role="radio"
              aria-checked={state.teamSize === size}
              className={state.teamSize === size ? 'biz-chip biz-chip-chosen' : 'biz-chip'}
              onClick={() => state.toggleTeamSize(size)}
            >
              {size}
            </button>
          ))}
        </div>
        <label className="biz-label" htmlFor="biz-industry">
          Industry
        </label>
        <input
          id="biz-industry"
          className="biz-field"
          type="text"
          placeholder="e.g. Logistics, Retail, SaaS"
          autoCapitalize="words"
          value={state.industry}
          onChange={(event) => state.setIndustry(event.target.value)}
        />
      </>
    );
  } else {
    content = (
      <>
        <_Heading title="Your first team" line="Every business needs at least one team to start." />
        <label className="biz-label" htmlFor="biz-team">
          Team name
        </label>
        <input
          id="biz-team"
          className={state.teamError === null ? 'biz-field' : 'biz-field biz-field-error'}
          type="text"
          placeholder="e.g. Operations"
          autoCapitalize="words"
          aria-invalid={state.teamError !== null}
          value={state.teamName}
          onChange={(event) => state.setTeamName(event.target.value)}
        />
        {state.teamError !== null && <div className="biz-field-error-line">{state.teamError}</div>}
      </>
    );
  }

  let second;
  if (state.step === 0) {
    second = (
      <button type="button" className="biz-primary" disabled={!state._step1Valid} onClick={state._next}>
        Next
      </button>
    );
  } else if (state.step === 1) {
    second = (
      <button type="button" className="biz-primary" onClick={state._next}>
        Continue
      </button>
    );
  } else {
    second = (
      <button type="button" className="biz-primary" disabled={state.submitting} aria-label="Create business" onClick={() => void state._submit()}>
        {state.submitting ? <IonSpinner name="circular" className="biz-button-spinner" /> : 'Create business'}
      </button>
    );
  }

  return (
    <PageFrame
      className="create-business-screen"
      title="Create a business"
      headerExtra={
        <div className="biz-progress" aria-hidden="true">
          {[0, 1, 2].map((i) => (
            <span key={i} className={i <= state.step ? 'biz-progress-done' : undefined} />
          ))}
        </div>
      }
    >
      <IonContent>
        <div className="biz-body">
          <p className="biz-step">Step {state.step + 1} of 3</p>
          {content}
          {state.error !== null && (
            <div className="biz-error" role="alert">
              {state.error}
            </div>
          )}
        </div>
      </IonContent>
      <IonFooter>
        <div className="biz-bar">
          {state.step === 0 ? (
            <button type="button" className="biz-secondary" disabled={state.submitting} onClick={() => appNavigatorKey.pop()}>
              Cancel
            </button>
          ) : (
            <button type="button" className="biz-secondary" disabled={state.submitting} onClick={state._back}>
              Back
            </button>
          )}
          {second}
        </div>
      </IonFooter>
    </PageFrame>
  );
}
