import { fieldOf, fill, settle, tap } from './screen-kit';

/**
 * Fills the open purchase sheet as a buyer would: 李雷, 13912345678, age 9, the sex, the
 * region columns in order and, when the sheet has one, the agreement box.
 */
export async function fillParticipant(sex: '男' | '女', regions: readonly string[], agree = true): Promise<void> {
  await fill('姓名', '李雷');
  await fill('电话', '13912345678');
  await fill('年龄', '9');
  fieldOf('性别').querySelector('button')?.click();
  await settle();
  await tap(sex);
  fieldOf('地区').querySelector('button')?.click();
  await settle();
  for (const name of regions) await tap(name);
  if (agree) await tap('查看并同意');
}

/** Taps the sheet's submit button `times` times at once. */
export async function submitParticipant(times = 1): Promise<void> {
  const submit = document.querySelector<HTMLButtonElement>('.purchase-form button[type="submit"]');
  for (let i = 0; i < times; i++) submit?.click();
  await settle();
}
