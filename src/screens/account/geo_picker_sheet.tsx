// The searchable bottom sheet from which the profile picks a country or a
// state. Rows are drawn only while in view, so some 250 countries scroll
// smoothly; the search starts empty on every opening.
import { useMemo, useState, type CSSProperties } from 'react';
import { useKeyboardInset } from '../../hooks/use_keyboard_inset';
import { presentModal } from '../../widgets/present_modal';
import { SearchField } from '../../widgets/search_field';
import { listWindow } from '../../widgets/list_window';
import { filterItems, type PickerItem } from './account_rules';
import { RectFlag } from './rect_flag';
import '../../widgets/sheet_form.css';
import './geo_picker_sheet.css';

/**
 * Filters the given items by the search text, draws the rows near the scroll position and reports
 * the clicked row's value. The search text and the scroll offset are the state the sheet itself
 * keeps; the matching items, the list height and the range of rows are worked out from them on
 * each render. A click passes the value to onPick, which _showGeoPicker ties to the modal's close,
 * so it becomes the result of the promise.
 */
const ROW_PX = 52;
const OVERSCAN_ROWS = 6;

/** The chosen item's value, or null when the sheet was dismissed without a choice. */
export function showGeoPicker(items: readonly PickerItem[], hint: string, title: string): Promise<number | null> {
  return presentModal<number>('sheet-form-modal', true, (close) => <GeoPickerSheet items={items} hint={hint} title={title} onPick={close} />);
}

interface SheetProps {
  /**
   * The values serve as React keys and must be unique within one list. An empty iso2 leaves the
   * flag out of the row.
   */
  items: readonly PickerItem[];
  hint: string;
  title: string;
  onPick: (value: number) => void;
}

export const GeoPickerSheet = function GeoPickerSheet({ items, hint, title, onPick }: SheetProps) {
  const [search, setSearch] = useState('');
  const [scrollTop, setScrollTop] = useState(0);
  const keyboard = useKeyboardInset();
  const shown = useMemo(() => filterItems(items, search), [items, search]);
  // The list's own height: what fits of 85 % of the screen, at most all rows.
  const viewport = Math.min(shown.length * ROW_PX, Math.round(window.innerHeight * 0.85) - 140);
  const range = listWindow(scrollTop, viewport, ROW_PX, shown.length, OVERSCAN_ROWS);

  return (
    <div className="sheet-form" data-testid="geo-picker" style={{ '--sheet-form-keyboard': `${keyboard}px` } as CSSProperties}>
      <div className="sheet-form-handle" aria-hidden="true" />
      <h2 className="sheet-form-heading">{title}</h2>
      <SearchField
        type="search"
        label={hint}
        value={search}
        onChange={(value) => {
          setSearch(value);
          setScrollTop(0);
        }}
      />
      {shown.length === 0 ? (
        <p className="geo-picker-empty">No matches found.</p>
      ) : (
        <div
          className="geo-picker-list"
          role="listbox"
          aria-label={title}
          style={{ height: Math.max(viewport, ROW_PX) }}
          onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
        >
          <div style={{ height: range.totalPx, position: 'relative' }}>
            <div style={{ transform: `translateY(${range.offsetPx}px)` }}>
              {shown.slice(range.first, range.end).map((item) => (
                <button key={item.value} type="button" role="option" aria-selected="false" className="geo-picker-row" onClick={() => onPick(item.value)}>
                  {item.iso2 !== '' && <RectFlag iso2={item.iso2} width={28} height={20} />}
                  <span className="geo-picker-label">{item.label}</span>
                </button>
              ))}
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
