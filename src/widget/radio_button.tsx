/*
 * Draws a group of option buttons and remembers the chosen value in its own state. Labels and
 * values are paired by index, and a press both fills the button and reports its value through
 * `onChanged`.
 */
import { useState } from 'react';
import { fontSize2, headerColor } from './kit_style';

export interface RadioButtonProps<V> {
  /**
   * Labels double as React keys, so they must differ from one another, and `values` needs an entry
   * at the same index for each.
   */
  labels: readonly string[];
  selectedColor: string;
  onChanged: (value: V) => void;
  values: readonly V[];
  visible: boolean;
  defaultSelected?: V;
  levelOne?: boolean;
  newBalScreen?: boolean;
}

/** The one option group: one button per label, the selected one filled. */
export function RadioButton<V>({
  labels,
  selectedColor,
  onChanged,
  values,
  visible,
  defaultSelected,
  levelOne = false,
  newBalScreen = false,
}: RadioButtonProps<V>) {
  // `defaultSelected` counts on the first render only; changing it later does not move the
  // selection.
  const [selected, setSelected] = useState<V | undefined>(defaultSelected);
  // This return must stay below the `useState` call, since hooks have to run on each render. It
  // also means a hidden group keeps its selection while it stays mounted.
  if (!visible) return null;
  const shaped = !levelOne && !newBalScreen;
  return (
    <fieldset
      className={`kit-radio-group${levelOne ? ' kit-radio-row' : ' kit-radio-wrap'}${newBalScreen ? ' kit-radio-rounded' : ''}`}
    >
      {labels.map((label, i) => {
        const value = values[i];
        // Objects match by identity, not by content. With nothing selected no button is filled,
        // even where a value is itself undefined.
        const on = selected !== undefined && Object.is(selected, value);
        return (
          <button
            key={label}
            type="button"
            aria-pressed={on}
            className={`kit-radio${shaped ? ' kit-radio-bevel' : ''}`}
            data-shape={shaped ? 'bevel' : 'none'}
            style={{
              background: on ? selectedColor : 'var(--kit-dialog-surface)',
              color: on ? '#fff' : headerColor,
              fontSize: `${fontSize2()}px`,
            }}
            onClick={() => {
              setSelected(value);
              onChanged(value);
            }}
          >
            <span className="kit-radio-label">{label}</span>
          </button>
        );
      })}
    </fieldset>
  );
}
