// The log belongs to the platform layer, which must not reach back into the app; the app's
// helpers hand it on from here.
export { debugLog, redact, type DebugLog } from '@/platform/log';
