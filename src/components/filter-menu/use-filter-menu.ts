/** A filter menu as the back-end sends it, with the mark the control shows. */
export interface FilterOption {
  text: string;
  value: string | number;
}

export interface FilterEntry {
  field: string;
  title: string;
  multiple: boolean;
  options: FilterOption[];
  /** One value, or a list where the entry allows several; "" or [] when none. */
  value: string | number | Array<string | number>;
}

export interface FilterMenu {
  title: string;
  children: FilterEntry[];
  /** One of the menu's entries holds a value. */
  clickVal: boolean;
}

/** Whether an entry's value filters: a non-empty list, or a single value that is truthy. */
export function entryActive(value: FilterEntry['value']): boolean {
  return Array.isArray(value) ? value.length > 0 : Boolean(value);
}

/**
 * Applies a confirmed menu to the list query: every entry's value is copied under its
 * field, an emptied one too (that clears an earlier choice). Answers the menu's mark.
 */
export function applyMenu(query: Record<string, unknown>, menu: FilterMenu): boolean {
  let active = false;
  for (const entry of menu.children) {
    query[entry.field] = Array.isArray(entry.value) ? [...entry.value] : entry.value;
    if (entryActive(entry.value)) active = true;
  }
  return active;
}

/** The value after a tap on an option: a toggle in a list, a choice (or its undoing) for one value. */
export function toggled(entry: FilterEntry, option: FilterOption): FilterEntry['value'] {
  if (Array.isArray(entry.value)) {
    return entry.value.some((v) => String(v) === String(option.value)) ? entry.value.filter((v) => String(v) !== String(option.value)) : [...entry.value, option.value];
  }
  return String(entry.value) === String(option.value) ? '' : option.value;
}

export function isChosen(entry: FilterEntry, option: FilterOption): boolean {
  return Array.isArray(entry.value) ? entry.value.some((v) => String(v) === String(option.value)) : entry.value !== '' && String(entry.value) === String(option.value);
}
