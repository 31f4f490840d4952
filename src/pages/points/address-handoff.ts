import { onBeforeUnmount } from 'vue';
import { useScreenContext } from '@/app/lifecycle';
import { stack } from '@/app/stack';
import type { ShopAddress } from '@/contract/points';

/**
 * The address confirmation's `saveAddresInfo`, reachable only from the screen directly
 * above it. No app-wide event: two confirmations may be stacked, and only the one the
 * selection was opened from may take the address.
 */
type SaveAddress = (address: ShopAddress) => void;

const receivers = new Map<number, SaveAddress>();

/** Offers `saveAddresInfo` for the calling screen. */
export function offerSaveAddress(save: SaveAddress): void {
  const screen = useScreenContext();
  if (!screen) return;
  const entryId = screen.entry.id;
  receivers.set(entryId, save);
  onBeforeUnmount(() => {
    if (receivers.get(entryId) === save) receivers.delete(entryId);
  });
}

/** The screen directly below the calling one takes the address, when it offers to. */
export function useSaveAddressBelow(): (address: ShopAddress) => boolean {
  const screen = useScreenContext();
  return (address) => {
    if (!screen) return false;
    // A confirmation is always a pushed screen, so the tab under the first one never counts.
    const at = stack.pushed.indexOf(screen.entry);
    const below = at > 0 ? stack.pushed[at - 1] : undefined;
    const save = below ? receivers.get(below.id) : undefined;
    if (!save) return false;
    save(address);
    return true;
  };
}
