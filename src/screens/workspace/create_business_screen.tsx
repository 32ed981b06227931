// The wizard in which any user creates a business and becomes its owner: its
// name and checked address, two optional details, and its first team. It
// closes with the new business's slug, or with nothing when the user leaves.
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { IonFooter } from '../../widgets/ionic/ion_footer';
import { PageFrame } from '../../widgets/page_frame';
import { SheetButtons } from '../../widgets/sheet_buttons';
import { checkmarkCircle, closeCircle, cloudOfflineOutline, informationCircleOutline } from 'ionicons/icons';
import { appNavigatorKey, type PageCloser } from '../../core/navigation';
import { useScreenState } from '../../hooks/use_screen_state';
import { TEAM_SIZES, slugStatusLine, type StatusIcon } from './create_business_rules';
import { CreateBusinessScreenState } from './create_business_screen_state';
import '../../widgets/sheet_form.css';
import './create_business_screen.css';

/**
 * The spinner is left out because it is drawn by its own component, not from an icon. The Record
 * type makes the compiler demand an entry here for any other name added to StatusIcon.
 */
const STATUS_ICONS: Record<Exclude<StatusIcon, 'spinner'>, string> = {
  info: informationCircleOutline,
  available: checkmarkCircle,
  taken: closeCircle,
  offline: cloudOfflineOutline,
};

/** What the sending button of each step reads. */
const SUBMIT_LABELS = ['Next', 'Continue', 'Create business'] as const;

function _Heading({ title, line }: { title: string; line: string }) {
  return (
    <>
      <h2 className="biz-heading">{title}</h2>
      <p className="biz-line">{line}</p>
    </>
  );
}

interface TextFieldProps {
  id: string;
  label: string;
  placeholder: string;
  value: string;
  /**
   * Compared with null, not tested for being empty: '' would still ring the field and draw an
   * empty error line.
   */
  error?: string | null;
  /**
   * Gets the text itself and not the event, so the state's own handlers can be passed in directly.
   */
  onChange: (text: string) => void;
}

/** A labelled one-line field of words, ringed red with its error line under it while it has one. */
function _TextField({ id, label, placeholder, value, error = null, onChange }: TextFieldProps) {
  // The input shows only what `value` holds, so a handler that did not store the text would make
  // typing appear to do nothing. The id ties the label to the input and has to be unique on the
  // page.
  return (
    <>
      <label className="biz-label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className={error === null ? 'sheet-form-field' : 'sheet-form-field sheet-form-invalid'}
        type="text"
        placeholder={placeholder}
        autoCapitalize="words"
        aria-invalid={error !== null}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      {error !== null && <div className="sheet-form-error-line">{error}</div>}
    </>
  );
}

/** `closer` closes the wizard with the new business's slug. */
export function CreateBusinessScreen({ closer }: { closer: PageCloser<string> }) {
  // The state calls this back with the slug that the create call returned, and only after that
  // call succeeded.
  const state = useScreenState(() => new CreateBusinessScreenState((slug) => closer.close(slug)));

  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on each render, and React would remount the line and restart its spinner.
  const _slugStatusLine_ = () => {
    // `shownSlug` can differ from the field's text, because a check may answer with another form:
    // with "acme" typed and "acme-hq" answered, the line reads "/w/acme-hq is available".
    const line = slugStatusLine(state.slugStatus, state.shownSlug);
    // Handling the spinner first narrows the icon's type, so the lookup in STATUS_ICONS compiles.
    // The empty status has a null icon and shows its text alone.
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

  // Only the current step's fields are mounted. Their values live in the state, so going back and
  // forth loses nothing the user typed.
  let content;
  if (state.step === 0) {
    // The address input is bound to `slugText` and not to `slug`: for "acme-" the field keeps the
    // hyphen while "acme" is checked. Bound to `slug`, it would swallow the hyphen before the next
    // word could be typed. This field has no error ring; the status line below it reports its
    // problems.
    content = (
      <>
        <_Heading title="Name your business" line="You'll be its owner. You can change details later." />
        <_TextField
          id="biz-name"
          label="Business name"
          placeholder="e.g. Northwind Logistics"
          value={state.name}
          error={state.nameError}
          onChange={state.onNameChanged}
        />
        <label className="biz-label" htmlFor="biz-slug">
          Workspace URL
        </label>
        <div className="sheet-form-field biz-slug-field">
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
            onChange={(event) => state.onSlugChanged(event.target.value)}
          />
        </div>
        {_slugStatusLine_()}
      </>
    );
  } else if (state.step === 1) {
    // Nothing here is validated, so Continue works with both left blank; a blank industry and an
    // unchosen size are sent as null. The chips are announced as radio buttons, yet a second tap
    // on the chosen one clears it.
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
        <_TextField id="biz-industry" label="Industry" placeholder="e.g. Logistics, Retail, SaaS" value={state.industry} onChange={state.setIndustry} />
      </>
    );
  } else {
    // The team's name is checked on submit, where fewer than two characters after trimming sets
    // `teamError`; the next edit clears it.
    content = (
      <>
        <_Heading title="Your first team" line="Every business needs at least one team to start." />
        <_TextField
          id="biz-team"
          label="Team name"
          placeholder="e.g. Operations"
          value={state.teamName}
          error={state.teamError}
          onChange={state.setTeamName}
        />
      </>
    );
  }


  // The bars fill up to and including the current step, so step 1 fills two of three and reads
  // "Step 2 of 3". Cancel on the first step pops the page without a slug, while later steps go
  // back one. The main button is held back by validity on the first step only, until the name is
  // valid and the address available. The error sits below the content of whichever step is shown,
  // so a refusal that moves the wizard to another step stays readable there.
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
            <div className="sheet-form-submit-error" role="alert">
              {state.error}
            </div>
          )}
        </div>
      </IonContent>
      <IonFooter>
        <SheetButtons
          className="biz-bar"
          cancelLabel={state.step === 0 ? 'Cancel' : 'Back'}
          onCancel={state.step === 0 ? () => appNavigatorKey.pop() : state.back}
          submitLabel={SUBMIT_LABELS[state.step]}
          onSubmit={state.step === 2 ? () => void state.submit() : state.next}
          busy={state.submitting}
          submitDisabled={state.step === 0 && !state.step1Valid}
        />
      </IonFooter>
    </PageFrame>
  );
}
