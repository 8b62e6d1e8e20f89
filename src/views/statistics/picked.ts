// The option a Vant picker's confirm reports, as texts.
export interface PickerConfirm {
  selectedOptions: ({ text?: string; value?: string | number } | undefined)[];
  selectedIndexes?: number[];
}

export interface Picked {
  value: string;
  text: string;
  index: number;
}

/** The confirmed option of a one-column picker; null when there was none. */
export function picked(e: PickerConfirm): Picked | null {
  const o = e.selectedOptions[0];
  if (!o) return null;
  return { value: String(o.value ?? ''), text: String(o.text ?? ''), index: e.selectedIndexes?.[0] ?? -1 };
}
