/*
 * A select control made of a read-only field and a list laid over the page. A tap on the field
 * measures the control, lets placeList work out the position and stores the result in open, which
 * mounts the list. Choosing a row or clearing writes to the controller first and then tells
 * onChanged. Closing takes two steps: closing starts the animation, and a timer then removes the
 * list. With search on, keyboard mode moves the list clear of the on-screen keyboard and back
 * again.
 */
import { IonIcon, IonInput } from '@ionic/react';
import { caretDown, close, closeCircle } from 'ionicons/icons';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { pushCloser } from '../core/back_stack';
import { useController } from '../core/controller';
import { AssetImage } from './asset_image';
import {
  type DropDownValueModel,
  filterItems,
  keyboardHeight,
  placeList,
  rowsHeight,
  type SingleValueDropDownController,
  searchAreaHeight,
} from './drop_down_model';
import { FitText } from './fit_text';
import type { FocusNode } from './focus_node';
import { useKeyboardVisible } from './keyboard_visibility';
import { du, fontSize, fontSize2, headerColor } from './kit_style';

export interface DropDownProps {
  controller: SingleValueDropDownController;
  items: readonly DropDownValueModel[];
  /**
   * Gets the chosen item, or an empty string when the selection is cleared.
   */
  onChanged?: (item: DropDownValueModel | '') => void;
  hint?: string;
  textStyle?: CSSProperties;
  enabled?: boolean;
  enableSearch?: boolean;
  /**
   * The most rows visible at once; further rows have to be scrolled to. Fewer items make a shorter
   * list.
   */
  dropDownItemCount?: number;
  focusNode?: FocusNode;
  clearOption?: boolean;
}

/**
 * Shared by the opening animation and the timer that unmounts the list after closing.
 */
const animMs = 150;

/**
 * A snapshot taken when the list opens or shifts. It is not recomputed on other renders, so the
 * list keeps its place and height while the user types a search.
 */
interface OpenState {
  top: number;
  outsideTap: boolean;
  listH: number;
  rowsH: number;
  /** Bumped to replay the opening animation. */
  run: number;
}

/**
 * The one selection control: a read-only field showing the chosen name; a tap opens the list over
 * the page (under the field when there is room, else upwards), optionally with a search field.
 */
export function DropDown({
  controller,
  items,
  onChanged,
  hint = '',
  textStyle,
  enabled = true,
  enableSearch = false,
  dropDownItemCount = 6,
  focusNode,
  clearOption = true,
}: DropDownProps) {
  useController(controller);
  // Keeps the hint of the first render; a hint prop that changes later does not alter the field.
  const [hintText] = useState(hint);
  const [open, setOpen] = useState<OpenState>();
  // True while the list is still mounted but on its way out, between hideOverlay and the end of
  // its timer.
  const [closing, setClosing] = useState(false);
  const [keyboardMode, setKeyboardMode] = useState(false);
  const [query, setQuery] = useState('');
  const listEl = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const fieldEl = useRef<HTMLDivElement>(null);
  // A hidden line of text in the row font size, there so the row height can be measured before any
  // row exists.
  const measure = useRef<HTMLSpanElement>(null);
  const searchEl = useRef<HTMLDivElement>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const text = controller.dropDownValue?.name ?? '';
  // False as soon as closing begins, so a tap during the closing animation opens the list again
  // instead of being ignored.
  const expanded = open !== undefined && !closing;

  // Computes position and heights from the live layout and opens or moves the list. kb is passed
  // in because a setKeyboardMode call in the same handler has not reached the keyboardMode
  // variable yet.
  const place = (kb: boolean, run: number) => {
    const el = root.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    const content = el.closest('ion-content')?.getBoundingClientRect();
    // One text line of the row style, measured when the list opens (fonts are loaded by then).
    const rowH = (measure.current?.offsetHeight || 20) + 15 + 15;
    // With a 20px text line a row is 20 + 30 = 50 high, so 10 items at 6 visible give 6 * 50 + 10
    // = 310. The search area adds 60, making 370.
    const rowsH = rowsHeight(items.length, dropDownItemCount, rowH);
    const listH = rowsH + (enableSearch ? searchAreaHeight : 0);
    const { top, outsideTap } = placeList({
      screenH: document.documentElement.clientHeight,
      topInset: content?.top ?? 0,
      y0: r.top,
      fieldH: r.height,
      listH,
      keyboardMode: kb,
    });
    setOpen({ top, outsideTap, listH, rowsH, run });
  };

  const showOverlay = (kb = keyboardMode) => {
    // Cancels a pending removal; otherwise the timer of an earlier close would unmount the list
    // that is just opening.
    clearTimeout(closeTimer.current);
    setClosing(false);
    place(kb, (open?.run ?? 0) + 1);
  };

  const hideOverlay = () => {
    // A second call while closing must not restart the timer, as blur, an outside tap and the back
    // key can follow one another closely.
    if (!open || closing) return;
    setClosing(true);
    clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(() => {
      setOpen(undefined);
      setClosing(false);
      setKeyboardMode(false);
    }, animMs);
  };

  // Stops the timer on unmount, so it cannot set state on a control that is gone.
  useEffect(() => () => clearTimeout(closeTimer.current), []);
  const run = open?.run;
  useEffect(() => {
    // No list is mounted, so there is nothing to animate. Passing through undefined on a full
    // close also lets the next opening replay, although run starts from 1 again.
    if (run === undefined) return;
    listEl.current?.animate([{ clipPath: 'inset(50% 0 50% 0)' }, { clipPath: 'inset(0 0 0 0)' }], {
      duration: animMs,
      easing: 'ease-in',
    });
  }, [run]);
  // The back key closes the open list first; registered once per opening so later dialogs stay on top.
  const hideRef = useRef(hideOverlay);
  // Refreshed on every render so the registered closer calls the current hideOverlay; the one
  // captured at registration would see old open and closing values.
  hideRef.current = hideOverlay;
  useEffect(() => {
    if (!expanded) return;
    // The value returned by pushCloser becomes the effect's cleanup, so it is used when closing
    // begins, not when the list is finally removed.
    return pushCloser(() => hideRef.current());
  }, [expanded]);

  // IonInput is a wrapper, so the real input is looked up inside the card. Focus stays within the
  // root, and onFocusOut leaves the list open.
  const focusField = () => (fieldEl.current?.querySelector('input') as HTMLInputElement | null)?.focus();

  const shiftTo = (kb: boolean) => {
    setKeyboardMode(kb);
    // Entering keyboard mode keeps the run number, so the list just moves. Leaving it raises the
    // number, and the opening animation plays at the restored place.
    place(kb, kb ? (open?.run ?? 0) : (open?.run ?? 0) + 1);
  };

  const keyboardVisible = useKeyboardVisible();
  const wasVisible = useRef(false);
  // Runs after every render and compares with the previous visibility, so it acts only on the
  // change from shown to hidden, for instance when the user dismisses the keyboard without
  // pressing Enter.
  useEffect(() => {
    if (wasVisible.current && !keyboardVisible && expanded && keyboardMode) shiftTo(false);
    wasVisible.current = keyboardVisible;
  });

  const choose = (item: DropDownValueModel) => {
    // Set before onChanged, so a callback that reads the controller already finds the new item.
    controller.setDropDown(item);
    onChanged?.(item);
    hideOverlay();
  };

  const clearFun = () => {
    if (expanded) hideOverlay();
    controller.setDropDown(undefined);
    onChanged?.('');
  };

  const tapField = () => {
    if (!enabled) return;
    // The field toggles the list. With no items a tap does nothing, as an empty list would offer
    // no choice.
    if (expanded) hideOverlay();
    else if (items.length > 0) {
      // Each opening starts with every row.
      setQuery('');
      showOverlay(false);
    }
  };

  const onFocusOut = (e: React.FocusEvent) => {
    const next = e.relatedTarget as Node | null;
    // Focus moving between the field and the search input stays inside the root and must not close
    // the list. Focus going elsewhere, or to nothing, does close it.
    if (next && root.current?.contains(next)) return;
    if (expanded) hideOverlay();
  };

  // Depends on the shown name: without one the caret takes the place of the clear button.
  const showClear = clearOption && text !== '';

  return (
    <div ref={root} className="kit-drop-down" onBlur={onFocusOut} data-open={expanded ? 'true' : 'false'}>
      <span
        ref={measure}
        className="kit-drop-down-measure"
        aria-hidden="true"
        style={{ fontSize: `${fontSize()}px` }}
      >
        dummy Text
      </span>
      <div
        ref={(el) => {
          // One ref serves two holders. As an inline function it receives null and then the
          // element again on each render, so attach has to accept both.
          fieldEl.current = el;
          focusNode?.attach(el);
        }}
        className="kit-drop-down-card"
        onClick={tapField}
        onFocus={() => focusNode?.notify(true)}
        style={{ borderRadius: '3vw' }}
      >
        <IonInput
          className="kit-drop-down-field"
          fill="outline"
          readonly
          value={text}
          disabled={!enabled}
          placeholder={hintText}
          aria-label={hintText}
          style={
            {
              '--border-radius': '3vw',
              '--placeholder-color': headerColor,
              '--placeholder-opacity': '1',
              fontSize: `${fontSize2()}px`,
              ...textStyle,
            } as CSSProperties
          }
        >
          <div slot="end">
            {showClear ? (
              <button
                type="button"
                className="kit-icon-button"
                aria-label="مسح"
                onMouseDown={(e) => e.preventDefault()}
                onClick={(e) => {
                  // Without this the click would bubble to the card, and tapField would open the
                  // list right after clearing.
                  e.stopPropagation();
                  clearFun();
                }}
              >
                <IonIcon aria-hidden="true" icon={closeCircle} />
              </button>
            ) : (
              <IonIcon icon={caretDown} aria-hidden="true" />
            )}
          </div>
        </IonInput>
      </div>
      {open && (
        <>
          {open.outsideTap && (
            <div
              className="kit-drop-down-outside"
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => hideOverlay()}
            />
          )}
          <div
            ref={listEl}
            className={`kit-drop-down-list${closing ? ' closing' : ''}`}
            style={{ top: open.top, height: open.listH, '--kit-list-h': `${open.listH}px` } as CSSProperties}
            data-keyboard-mode={keyboardMode ? 'true' : 'false'}
            onMouseDown={(e) => {
              // Keeps the focus where it is while a row is pressed; otherwise the blur could close
              // the list before the click arrives. The search area is exempt because its input
              // must be able to take focus.
              if (!searchEl.current?.contains(e.target as Node)) e.preventDefault();
            }}
          >
            <SingleSelection
              label={hintText || undefined}
              items={items}
              query={query}
              setQuery={setQuery}
              rowsH={open.rowsH}
              enableSearch={enableSearch}
              searchRef={searchEl}
              onChoose={choose}
              focusField={focusField}
              onSearchTap={() => {
                const el = root.current;
                if (!el) return;
                const h = document.documentElement.clientHeight;
                const portrait = document.documentElement.clientWidth <= h;
                // Shifts in portrait when less than 450 remains from the control's top down. On an
                // 844 high screen a control at 500 leaves 344 and shifts; one at 300 leaves 544
                // and stays.
                if (h - el.getBoundingClientRect().top < keyboardHeight && !keyboardMode && portrait)
                  shiftTo(true);
              }}
              onSearchSubmit={() => {
                // Enter brings the list back to its normal place but does not close it, so the
                // filtered rows can still be tapped.
                if (keyboardMode) shiftTo(false);
              }}
            />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The contents of the open list: the optional search field and the filtered rows. The query
 * belongs to DropDown, which resets it at each opening; just the focus flag for the close button
 * lives here.
 */
function SingleSelection({
  label,
  items,
  query,
  setQuery,
  rowsH,
  enableSearch,
  searchRef,
  onChoose,
  focusField,
  onSearchTap,
  onSearchSubmit,
}: {
  /** The list's name for a screen reader: the field's hint. */
  label: string | undefined;
  items: readonly DropDownValueModel[];
  query: string;
  setQuery: (q: string) => void;
  /**
   * Fixed from the full item count, so the rows area does not shrink as the search narrows the
   * rows.
   */
  rowsH: number;
  enableSearch: boolean;
  /**
   * Lets DropDown's mouse handler recognise presses in the search area and leave their focus
   * behaviour alone.
   */
  searchRef: React.RefObject<HTMLDivElement | null>;
  onChoose: (item: DropDownValueModel) => void;
  focusField: () => void;
  onSearchTap: () => void;
  onSearchSubmit: () => void;
}) {
  const [searchFocused, setSearchFocused] = useState(false);
  // Filtered afresh on each render. The query is matched against values as well as names, so
  // typing 7 finds a row whose value is 70.
  const shown = filterItems(items, query);
  return (
    <div className="kit-drop-down-card-list">
      {enableSearch && (
        <div className="kit-drop-down-search" style={{ height: searchAreaHeight }} ref={searchRef}>
          <IonInput
            className="kit-drop-down-search-field"
            fill="outline"
            placeholder="بحث..."
            aria-label="بحث..."
            inputmode="text"
            enterkeyhint="search"
            value={query}
            onIonInput={(e) => setQuery(String(e.detail.value ?? ''))}
            onIonFocus={() => setSearchFocused(true)}
            onIonBlur={() => setSearchFocused(false)}
            onClick={onSearchTap}
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              // Focus returns to the field first, which keeps it inside the control while the list
              // shifts back.
              focusField();
              onSearchSubmit();
            }}
          >
            {searchFocused && (
              <button
                slot="end"
                type="button"
                className="kit-icon-button"
                aria-label="إغلاق البحث"
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => {
                  // Moving the focus ends the search and hides this button; emptying the query
                  // then brings all rows back with the list still open.
                  focusField();
                  setQuery('');
                }}
              >
                <IonIcon aria-hidden="true" icon={close} />
              </button>
            )}
          </IonInput>
        </div>
      )}
      <div
        className="kit-drop-down-rows"
        style={{ height: rowsH, fontSize: `${fontSize()}px` }}
        role="listbox"
        aria-label={label}
      >
        {shown.map((item) => (
          <button
            key={item.hashCode}
            type="button"
            role="option"
            aria-selected="false"
            className="kit-drop-down-row"
            onClick={() => onChoose(item)}
          >
            <FitText className="kit-drop-down-row-name" style={{ padding: `15px ${du(4)}` }}>
              {item.name}
            </FitText>
            <AssetImage
              path="assets/img/main_icon.webp"
              className="kit-drop-down-row-icon"
              style={{ width: du(10), height: du(10), margin: `0 ${du(4)}` }}
            />
          </button>
        ))}
      </div>
    </div>
  );
}
