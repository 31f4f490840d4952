import { ref } from 'vue';
import { readStoredValue, writeStored } from '@/common/tool';

/** The push-notification switch: on only when `tuisong` holds exactly true. */
export function readPushSwitch(): boolean {
  return readStoredValue<unknown>('tuisong') === true;
}

export function usePushSwitch() {
  const on = ref(readPushSwitch());
  function change(value: boolean): void {
    on.value = value;
    writeStored('tuisong', value);
  }
  return { on, change, reload: () => (on.value = readPushSwitch()) };
}
