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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The menus of a reply, each entry's value in its own form and every menu unmarked. */
export function filterMenusOf(value: unknown): FilterMenu[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((menu) => ({
    title: typeof menu.title === 'string' ? menu.title : '',
    clickVal: false,
    children: (Array.isArray(menu.children) ? menu.children : []).filter(isRecord).map((entry) => {
      const multiple = entry.multiple === true || Array.isArray(entry.value);
      const options = (Array.isArray(entry.options) ? entry.options : [])
        .filter(isRecord)
        .map((o) => ({ text: String(o.text ?? o.value ?? ''), value: typeof o.value === 'number' ? o.value : String(o.value ?? '') }));
      return {
        field: String(entry.field ?? ''),
        title: typeof entry.title === 'string' ? entry.title : '',
        multiple,
        options,
        value: multiple ? (Array.isArray(entry.value) ? [...(entry.value as Array<string | number>)] : []) : ((entry.value as string | number | undefined) ?? ''),
      };
    }),
  }));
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
