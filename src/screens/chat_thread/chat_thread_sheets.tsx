// What the user acts through in a conversation: the composer at the foot of
// the screen, the message menu and the reaction picker (bottom sheets), and
// the edit dialog. None of them calls the service; each hands its result back
// to the screen.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { presentModal } from '../../widgets/present_modal';
import {
  add,
  addCircleOutline,
  arrowUndoOutline,
  checkboxOutline,
  close,
  copyOutline,
  createOutline,
  happyOutline,
  send,
} from 'ionicons/icons';
import { EmojiStore } from '../../state/emoji_store';
import { menuActions, type MessageAction } from './chat_thread_rules';
import type { TextController } from './chat_thread_screen_state';
import { useNotifier } from '../../state/notifier';

/**
 * Both the composer and the edit dialog pass this as `maxLength`, which the browser counts in
 * UTF-16 units, so 👍 alone uses two of the 8000. It limits what the user types or pastes. Text put
 * in by code is not cut to it.
 */
export const MAX_MESSAGE_UNITS = 8000;
/**
 * The composer subtracts 16 from this before sizing, so the textarea itself stops growing at 104
 * px.
 */
const COMPOSER_MAX_PX = 120;

/**
 * Shown in this order in the row that is visible as soon as the picker opens. Each of these is
 * also in `ALL_REACTIONS`, so opening the full grid shows them a second time.
 */
export const QUICK_REACTIONS = ['👍', '❤️', '😂', '😮', '😢', '🎉', '🙏', '🔥'] as const;

/**
 * The grid uses the emoji itself as the React key, so an emoji must not be listed twice here.
 */
export const ALL_REACTIONS = [
  '👍', '👎', '❤️', '🔥', '🎉', '😂', '😅', '😊',
  '😍', '🤔', '😮', '😢', '😭', '😡', '🙏', '👏',
  '💯', '✅', '❌', '👀', '🚀', '⭐', '💡', '⚠️',
  '🙌', '🤝', '💪', '👌', '✨', '🥳', '😎', '🤯',
  '😴', '🤦', '🤷', '😬', '💥', '📌', '📎', '⏰',
] as const;

// --- Composer ---

/** Grows the field with its text up to `maxPx`, scrolling beyond. */
function fitHeight(field: HTMLTextAreaElement, maxPx: number): void {
  // `scrollHeight` is never less than the height the field already has. Without this reset the
  // field would grow with its text but not shrink again when lines are deleted.
  field.style.height = 'auto';
  // With a limit of 104, text that needs 60 px gives a 60 px field, and text that needs 300 px
  // gives 104 px.
  field.style.height = `${Math.min(field.scrollHeight, maxPx)}px`;
}

function _SendButton({ sending, onSend }: { sending: boolean; onSend: () => void }) {
  return (
    <button
      type="button"
      className="chat-send"
      aria-label="Send"
      aria-busy={sending}
      onClick={() => {
        // The button is marked busy but not disabled while a message is being sent, so clicks
        // still arrive. They are dropped here, which keeps a double tap from calling `onSend`
        // twice.
        if (!sending) onSend();
      }}
    >
      {sending ? <IonSpinner name="circular" className="chat-send-spinner" /> : <IonIcon icon={send} aria-hidden="true" />}
    </button>
  );
}

interface ComposerProps {
  controller: TextController;
  /**
   * Made by the caller and attached to the textarea here: the caller can reach the field through
   * it, and the composer uses the same ref to size it.
   */
  focusNode: RefObject<HTMLTextAreaElement | null>;
  sending: boolean;
  onSend: () => void;
}

/**
 * The text lives in the controller, not in component state: typing goes out through `setText`, and
 * each render reads `controller.text` back.
 */
export const Composer = function Composer({ controller, focusNode, sending, onSend }: ComposerProps) {
  // The textarea is a controlled field, so a change in the controller has to lead to a new render.
  // Otherwise React would put the old value back after a keystroke.
  useNotifier(controller);
  // Depends on the text rather than on the change event, so the height also follows text set by
  // code, for example a field that is emptied.
  useEffect(() => {
    if (focusNode.current) fitHeight(focusNode.current, COMPOSER_MAX_PX - 16);
  }, [controller.text, focusNode]);
  return (
    <div className="chat-composer">
      <button type="button" className="chat-attach" title="Attach (coming soon)" aria-label="Attach (coming soon)" disabled>
        <IonIcon icon={addCircleOutline} aria-hidden="true" />
      </button>
      <div className="chat-field-box">
        <textarea
          ref={focusNode}
          className="chat-field"
          aria-label="Message"
          placeholder="Message"
          rows={1}
          maxLength={MAX_MESSAGE_UNITS}
          autoCapitalize="off"
          autoCorrect="on"
          spellCheck
          enterKeyHint="enter"
          value={controller.text}
          onChange={(event) => controller.setText(event.target.value)}
        />
      </div>
      <_SendButton sending={sending} onSend={onSend} />
    </div>
  );
};

// --- Message menu ---

const ACTION_ITEMS: Record<MessageAction, { label: string; icon: string }> = {
  react: { label: 'React', icon: happyOutline },
  reply: { label: 'Reply', icon: arrowUndoOutline },
  createTask: { label: 'Create Task', icon: checkboxOutline },
  edit: { label: 'Edit', icon: createOutline },
  copy: { label: 'Copy', icon: copyOutline },
};

function _ActionItem({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="chat-menu-item" onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/**
 * `menuActions` decides which actions appear and in what order, while `ACTION_ITEMS` only adds the
 * label and icon. As that table is a `Record` over `MessageAction`, a new action does not compile
 * until it has an entry there.
 */
function _MessageActionMenu({ hasText, isMine, onChoose }: { hasText: boolean; isMine: boolean; onChoose: (a: MessageAction) => void }) {
  return (
    <div className="chat-sheet-body" data-testid="message-menu">
      {menuActions(hasText, isMine).map((action) => (
        <_ActionItem key={action} {...ACTION_ITEMS[action]} onTap={() => onChoose(action)} />
      ))}
    </div>
  );
}

/** The message menu; the chosen action, or null when the sheet was dismissed. */
export function showMessageActionMenu(hasText: boolean, isMine: boolean): Promise<MessageAction | null> {
  return presentModal<MessageAction>('chat-sheet', true, (done) => <_MessageActionMenu hasText={hasText} isMine={isMine} onChoose={done} />);
}

// --- Reaction picker ---

function _PickerLabel({ label }: { label: string }) {
  return <div className="chat-picker-label">{label}</div>;
}

function _EmojiButton({ emoji, onPick }: { emoji: string; onPick: (emoji: string) => void }) {
  return (
    <button type="button" className="chat-emoji" onClick={() => onPick(emoji)}>
      {emoji}
    </button>
  );
}

/**
 * The index is part of the key so that a list holding the same emoji twice still has distinct
 * keys.
 */
function _EmojiRow({ emojis, onPick, testId }: { emojis: readonly string[]; onPick: (emoji: string) => void; testId: string }) {
  return (
    <div className="chat-emoji-row" data-testid={testId}>
      {emojis.map((emoji, i) => (
        <_EmojiButton key={`${emoji}-${i}`} emoji={emoji} onPick={onPick} />
      ))}
    </div>
  );
}

function _MoreButton({ showAll, onToggle }: { showAll: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className={showAll ? 'chat-more chat-more-open' : 'chat-more'}
      aria-label={showAll ? 'Fewer reactions' : 'More reactions'}
      aria-expanded={showAll}
      onClick={onToggle}
    >
      <IonIcon icon={showAll ? close : add} aria-hidden="true" />
    </button>
  );
}

/**
 * The quick row is drawn at once, and the recent row appears above it only when the stored list
 * has arrived and is not empty. The picker only reads `EmojiStore`: a pick goes to `onPick` and is
 * not recorded here.
 */
const _ReactionPicker = function ReactionPicker({ onPick }: { onPick: (emoji: string) => void }) {
  const [recent, setRecent] = useState<readonly string[]>([]);
  const [showAll, setShowAll] = useState(false);
  useEffect(() => {
    // The sheet may be closed before the stored list arrives. The cleanup clears this flag, and a
    // late result is then ignored.
    let alive = true;
    void EmojiStore.recents().then((list) => alive && setRecent(list));
    return () => {
      alive = false;
    };
  }, []);
  return (
    <div className="chat-sheet-body chat-picker" data-testid="reaction-picker">
      {recent.length > 0 && (
        <>
          <_PickerLabel label="Recently used" />
          <_EmojiRow emojis={recent} onPick={onPick} testId="recent-emoji" />
        </>
      )}
      <_PickerLabel label="React" />
      <div className="chat-quick-line">
        <_EmojiRow emojis={QUICK_REACTIONS} onPick={onPick} testId="quick-emoji" />
        <_MoreButton showAll={showAll} onToggle={() => setShowAll(!showAll)} />
      </div>
      {showAll && (
        <>
          <div className="chat-picker-divider" />
          <div className="chat-emoji-grid" data-testid="all-emoji">
            {ALL_REACTIONS.map((emoji) => (
              <_EmojiButton key={emoji} emoji={emoji} onPick={onPick} />
            ))}
          </div>
        </>
      )}
    </div>
  );
};

/** The reaction picker; the picked emoji, or null when the sheet was dismissed. */
export function showReactionPicker(): Promise<string | null> {
  return presentModal<string>('chat-sheet', true, (done) => <_ReactionPicker onPick={done} />);
}

// --- Edit dialog ---

function EditDialog({ initial, onClose }: { initial: string; onClose: (text: string | null) => void }) {
  const [text, setText] = useState(initial);
  const field = useRef<HTMLTextAreaElement>(null);
  // Runs on opening as well as on each edit, so a long message starts at its full height, up to
  // the limit of 150 px.
  useEffect(() => {
    if (field.current) fitHeight(field.current, 6 * 22 + 18);
  }, [text]);
  return (
    <div className="chat-dialog-body" role="dialog" aria-labelledby="chat-edit-title">
      <h2 id="chat-edit-title" className="chat-dialog-title">
        Edit message
      </h2>
      <textarea
        ref={field}
        data-autofocus
        className="chat-dialog-field"
        aria-label="Message"
        rows={1}
        maxLength={MAX_MESSAGE_UNITS}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <div className="chat-dialog-actions">
        <button type="button" className="chat-dialog-button" onClick={() => onClose(null)}>
          Cancel
        </button>
        <button type="button" className="chat-dialog-button" onClick={() => onClose(text)}>
          Save
        </button>
      </div>
    </div>
  );
}

/** The edit dialog over `content`: the field's text as it stands on "Save", null otherwise. */
export function showEditDialog(content: string): Promise<string | null> {
  return presentModal<string>('chat-dialog', false, (done) => <EditDialog initial={content} onClose={done} />);
}
