// The bottom sheet in which an owner or admin writes a new announcement: an
// optional title, the message and one of three priorities.
import { presentModal } from '../../widgets/present_modal';
import { SheetButtons } from '../../widgets/sheet_buttons';
import { SheetChips, SheetTextBox, SheetTextField } from '../../widgets/sheet_fields';
import type { Announcement } from '../../models/announcement';
import { useScreenState } from '../../hooks/use_screen_state';
import { ANN_PRIORITIES, TITLE_MAX, CreateSheetState } from './announcement_create_sheet_state';
import '../../widgets/sheet_form.css';

/** The created announcement, or null when the sheet was closed in any other way. */
export function showAnnouncementCreateSheet(workspaceSlug: string): Promise<Announcement | null> {
  // Hands the modal's `close` to the sheet as `onClose`, so whatever the sheet passes to it
  // becomes the result of this promise.
  return presentModal<Announcement>('sheet-form-modal', true, (close) => <CreateSheet workspaceSlug={workspaceSlug} onClose={close} />);
}

/**
 * Connects the form to `CreateSheetState` and decides when the sheet closes: with the new
 * announcement after a successful post, with null on Cancel.
 */
function CreateSheet({ workspaceSlug, onClose }: { workspaceSlug: string; onClose: (created: Announcement | null) => void }) {
  const state = useScreenState(() => new CreateSheetState(workspaceSlug));

  const _submit = async () => {
    const created = await state.submit();
    // `submit` gives null both for an empty message and for a failed post. The sheet then stays
    // open with the input intact, and the state already holds the text to show.
    if (created) onClose(created);
  };

  // Failures appear in two places: `contentError` at the message field, for a text that was never
  // sent, and `error` in the box below the chips, for a post that failed. After a success
  // `submitting` stays true, so the buttons remain busy until the sheet is gone.
  return (
    <div className="sheet-form" data-testid="announcement-create-sheet">
      <h2 className="sheet-form-heading">📢  New announcement</h2>
      <hr className="sheet-form-divider" />
      <div className="sheet-form-body">
        <SheetTextField
          id="ann-create-title"
          label="Title (optional)"
          placeholder="Short headline"
          maxLength={TITLE_MAX}
          autoCapitalize="sentences"
          value={state.title}
          onChange={state.setTitle}
        />
        <SheetTextBox
          id="ann-create-message"
          label="Message"
          lines={[3, 8]}
          rows={3}
          placeholder="What do you want to broadcast?"
          autoCapitalize="sentences"
          error={state.contentError}
          value={state.content}
          onChange={state.setContent}
        />
        <SheetChips label="Priority" choices={ANN_PRIORITIES} chosen={state.priority} onChoose={state.choose} />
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
