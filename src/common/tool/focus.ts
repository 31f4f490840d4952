/** Hides the keyboard of the field being typed in, before a sheet opens over it. */
export function blurFocused(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
