// What both team sheets draw alike: the round colour buttons, and the
// description, the colour and the failure box under the name.
import { SheetLabel, SheetTextBox } from '../../widgets/sheet_fields';
import { argbCss, hex } from './create_team_sheet_rules';

interface SwatchesProps {
  palette: readonly string[];
  isSelected: (color: string) => boolean;
  disabled?: boolean;
  onPick: (color: string) => void;
}

/** The palette as round buttons; the selected one is ringed. */
function TeamSwatches({ palette, isSelected, disabled = false, onPick }: SwatchesProps) {
  return (
    <div className="team-swatches" role="radiogroup" aria-label="Colour">
      {palette.map((color) => (
        <button
          key={color}
          type="button"
          role="radio"
          aria-checked={isSelected(color)}
          aria-label={color}
          disabled={disabled}
          className={isSelected(color) ? 'team-swatch team-swatch-selected' : 'team-swatch'}
          style={{ background: argbCss(hex(color)) }}
          onClick={() => onPick(color)}
        />
      ))}
    </div>
  );
}

interface DetailFieldsProps extends SwatchesProps {
  id: string;
  label: string;
  description: string;
  onDescription: (text: string) => void;
  error: string | null;
}

/** The growing description, the colour swatches and the failure box. */
export function TeamDetailFields({ id, label, description, onDescription, error, ...swatches }: DetailFieldsProps) {
  return (
    <>
      <SheetTextBox
        id={id}
        label={label}
        lines={[2, 4]}
        rows={2}
        placeholder="What is this team for?"
        autoCapitalize="sentences"
        value={description}
        onChange={onDescription}
      />
      <SheetLabel text="Colour" />
      <TeamSwatches {...swatches} />
      {error !== null && (
        <div className="sheet-form-submit-error" role="alert">
          {error}
        </div>
      )}
    </>
  );
}
