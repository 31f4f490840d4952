import { reactive } from 'vue';
import { showToast, upload } from '@/common/tool';
import { refreshUserInfo } from '@/common/tool/user';
import type { UserInfo } from '@/common/tool';
import { call } from '@/common/tool/call';
import { account } from '@/contract/account';
import type { RequestOf } from '@/contract/operation';

type ProfileSave = RequestOf<(typeof account)['user/save_user_base_info']>;

/** Saves one field of the record and reads the record again; false when the save was not taken. */
export async function saveProfileField(fields: ProfileSave): Promise<boolean> {
  const reply = await call(account, 'user/save_user_base_info', fields);
  if (!reply.ok) return false;
  await refreshUserInfo();
  return true;
}

export type ProfileField = 'nickname' | 'fullname' | 'sex' | 'age' | 'address';

export const PROFILE_LABELS: Record<ProfileField, string> = {
  nickname: '昵称',
  fullname: '姓名',
  sex: '性别',
  age: '年龄',
  address: '地址',
};

export const PROFILE_FIELDS: readonly ProfileField[] = ['nickname', 'fullname', 'sex', 'age', 'address'];

/** What a row shows for a field of the record. */
export function fieldText(user: UserInfo | false, field: ProfileField): string {
  if (!user) return '';
  if (field === 'sex') return Number(user.sex) === 1 ? '男' : '女';
  const value = user[field];
  return value === undefined || value === null ? '' : String(value);
}

/** The message for an empty value, or null when the value may be sent. */
export function emptyMessage(field: ProfileField, value: string): string | null {
  if (value.trim() !== '') return null;
  return field === 'sex' ? '请选择性别' : `请输入${PROFILE_LABELS[field]}`;
}

/** The edit pop-up's state: the field, and a value that is empty each time it opens. */
export function useProfileEdit() {
  const edit = reactive({ shown: false, field: 'nickname' as ProfileField, value: '' });

  function open(field: ProfileField): void {
    edit.field = field;
    edit.value = '';
    edit.shown = true;
  }

  async function save(): Promise<void> {
    const message = emptyMessage(edit.field, edit.value);
    if (message) {
      showToast(message);
      return;
    }
    const field = edit.field;
    const value = field === 'sex' ? edit.value : edit.value.trim();
    if (await saveProfileField({ [field]: value })) edit.shown = false;
  }

  return { edit, open, save };
}

/** Uploads a picked avatar, saves its stored address and re-reads the record. */
export async function saveAvatar(picked: { file: Blob; name?: string }): Promise<void> {
  const stored = await upload({ file: picked.file, name: picked.name });
  if (stored.code !== 200 || typeof stored.data !== 'string' || stored.data === '') return;
  await saveProfileField({ avatar: stored.data });
}
