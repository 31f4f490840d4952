import type { PickedPicture } from './types';

/**
 * The platform's own avatar and phone-number pickers, which some hosts offer (a
 * mini-program's, say). The web build and the shells have none, so their rows do nothing.
 */
export interface ProfilePickers {
  available: boolean;
  /** The picked avatar, or null when cancelled. */
  pickAvatar(): Promise<PickedPicture | null>;
  /** "getPhoneNumber:ok" with a code for "login/getphone", or another outcome. */
  phoneNumber(): Promise<{ errMsg: string; code?: string }>;
}

export const profilePickers: ProfilePickers = {
  available: false,
  pickAvatar: () => Promise.resolve(null),
  phoneNumber: () => Promise.resolve({ errMsg: 'getPhoneNumber:fail not supported' }),
};
