// The bottom sheet in which an owner or admin writes a new announcement: an
// optional title, the message and one of three priorities.
import { presentModal } from '../../widgets/present_modal';
import { SheetButtons } from '../../widgets/sheet_buttons';
import type { Announcement } from '../../models/announcement';
import { useScreenState } from '../../hooks/use_screen_state';
import { ANN_PRIORITIES, TITLE_MAX, CreateSheetState } from './announcement_create_sheet_state';
import '../../widgets/sheet_form.css';
import './announcement_create_sheet.css';

/** The created announcement, or null when the sheet was closed in any other way. */
export function showAnnouncementCreateSheet(workspaceSlug: string): Promise<Announcement | null> {
  return presentModal<Announcement>('sheet-form-modal', true, (close) => <CreateSheet workspaceSlug={workspaceSlug} onClose={close} />);
}

function _label(text: string, htmlFor?: string) {
  return (
    <label className="sheet-form-label" htmlFor={htmlFor}>
      {text}
    </label>
  );
}

/** The look of both text fields: outlined, green while focused, red with an error. */
function _dec(errorText: string | null): string {
  return errorText === null ? 'sheet-form-field' : 'sheet-form-field sheet-form-invalid';
}

function CreateSheet({ workspaceSlug, onClose }: { workspaceSlug: string; onClose: (created: Announcement | null) => void }) {
  const state = useScreenState(() => new CreateSheetState(workspaceSlug));

  const _submit = async () => {
    const created = await state.submit();
    if (created) onClose(created);
  };

  const _prioritySelector = () => (
    <div className="sheet-form-chips" role="radiogroup" aria-label="Priority">
      {ANN_PRIORITIES.map((p) => {
        const chosen = state.priority === p.key;
        return (
          <button
            key={p.key}
            type="button"
            role="radio"
            aria-checked={chosen}
            className={chosen ? 'sheet-form-chip sheet-form-chip-chosen' : 'sheet-form-chip'}
            // The chosen chip: its colour at 14 % behind, 1.5 px of it around, bold text in it.
            style={chosen ? { color: p.color, borderColor: p.color, background: `${p.color}24` } : undefined}
            onClick={() => state.choose(p.key)}
          >
            {p.label}
          </button>
        );
      })}
    </div>
  );

  return (
    <div className="sheet-form" data-testid="announcement-create-sheet">
      <h2 className="sheet-form-heading">📢  New announcement</h2>
      <hr className="ann-create-divider" />
      <div className="sheet-form-body">
        {_label('Title (optional)', 'ann-create-title')}
        <input
          id="ann-create-title"
          className={_dec(null)}
          type="text"
          placeholder="Short headline"
          maxLength={TITLE_MAX}
          autoCapitalize="sentences"
          value={state.title}
          onChange={(event) => state.setTitle(event.target.value)}
        />
        {_label('Message', 'ann-create-message')}
        <textarea
          id="ann-create-message"
          className={`${_dec(state.contentError)} ann-create-message`}
          rows={3}
          placeholder="What do you want to broadcast?"
          autoCapitalize="sentences"
          aria-invalid={state.contentError !== null}
          value={state.content}
          onChange={(event) => state.setContent(event.target.value)}
        />
        {state.contentError !== null && <div className="sheet-form-error-line">{state.contentError}</div>}
        {_label('Priority')}
        {_prioritySelector()}
        {state.error !== null && (
          <div className="sheet-form-submit-error" role="alert">
            {state.error}
          </div>
        )}
      </div>
      <SheetButtons onCancel={() => onClose(null)} submitLabel="Post announcement" onSubmit={() => void _submit()} busy={state.submitting} />
    </div>
  );
}
