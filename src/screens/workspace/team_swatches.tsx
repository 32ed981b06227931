// The round colour buttons of both team sheets.
import { _argbCss, _hex } from './create_team_sheet_rules';

interface SwatchesProps {
  palette: readonly string[];
  isSelected: (color: string) => boolean;
  disabled?: boolean;
  onPick: (color: string) => void;
}

/** The palette as round buttons; the selected one is ringed. */
export function TeamSwatches({ palette, isSelected, disabled = false, onPick }: SwatchesProps) {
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
          style={{ background: _argbCss(_hex(color)) }}
          onClick={() => onPick(color)}
        />
      ))}
    </div>
  );
}
