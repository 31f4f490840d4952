// Types of scripts/sync-version.mjs for the tests that import it.
export const IOS_PROJECT: string;
export const IOS_SETTINGS: string;
export const IOS_LOCAL_SETTINGS: string;
export function appVersion(): { versionName: string; versionCode: number };
export function iosSettingsText(): string;
export function iosLocalSettingsText(env: Record<string, string | undefined>): string;
export function syncedCopies(version: { versionName: string; versionCode: number }): [file: string, text: string][];
