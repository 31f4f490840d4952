import { hashPassword, hashPasswordNow } from './passwords';
import { table, nextId } from './state';
import { assetAt } from './urls';

export interface User {
  id: number;
  phone: string;
  nickname: string;
  fullname: string;
  avatar: string;
  sex: number;
  age: number;
  address: string;
  money: number;
  points: number;
  /** scrypt hash "salt:hash", or "" when none is set. */
  passwordHash: string;
  app_openid: string;
  utype: number;
  pid: number;
  is_vip: number;
  vip_end_time: string;
  created_at: string;
  [field: string]: unknown;
}

export const UTYPE_LABELS: Record<number, string> = { 1: '普通用户', 2: '合伙人', 3: '会员', 4: '合伙人', 6: '家教老师' };

/** The seed users' password, for trying the demo: a setting, not a built-in secret of the app. */
export const DEMO_PASSWORD = process.env.DEMO_USER_PASSWORD ?? 'korvella123';

// One hash for all seed users keeps a reset of the data quick.
let demoHash = '';

/** Hashes the seed users' password off the event loop; the server does it as it starts. */
export async function prepareSeedPasswords(): Promise<void> {
  if (!demoHash) demoHash = await hashPassword(DEMO_PASSWORD);
}

function demoPasswordHash(): string {
  if (!demoHash) demoHash = hashPasswordNow(DEMO_PASSWORD);
  return demoHash;
}

function seedUser(id: number, phone: string, utype: number, fullname: string, extra: Partial<User> = {}): User {
  return {
    id,
    phone,
    nickname: fullname,
    fullname,
    avatar: `avatar${id}.png`,
    sex: id % 2 === 0 ? 2 : 1,
    age: 30 + id,
    address: '',
    money: 0,
    points: 100 * id,
    passwordHash: demoPasswordHash(),
    app_openid: '',
    utype,
    pid: 0,
    is_vip: 0,
    vip_end_time: '',
    created_at: '2026-01-0' + id + ' 10:00:00',
    ...extra,
  };
}

export const users = table<User[]>('users', () => [
  seedUser(1, '13800000001', 1, '张小明'),
  seedUser(2, '13800000002', 2, '李合伙', { money: 1280.5 }),
  seedUser(3, '13800000003', 3, '王老师', { pid: 2, money: 326, address: '郑州市金水区花园路8号', cityid: 410105, area_name: '河南省-郑州市-金水区', notes: '负责金水区招生' }),
  seedUser(4, '13800000004', 4, '赵合伙', { money: 88.8, points: 0 }),
  // A member who has not completed the own record: no sex chosen, no balance, no card.
  seedUser(5, '13800000005', 3, '孙老师', { pid: 2, money: 0, sex: 0, address: '', cityid: 410102, area_name: '河南省-郑州市-中原区', notes: '' }),
  seedUser(6, '13800000006', 6, '陈家教', { money: 560 }),
  seedUser(7, '13800000007', 1, '刘无密码', { passwordHash: '' }),
  seedUser(8, '13800000008', 6, '新家教', { money: 0 }),
  // Two more invitees of partner 2, beside member 3: his promotion records.
  seedUser(21, '13800000021', 1, '周同学', { pid: 2, created_at: '2026-02-11 09:30:00' }),
  seedUser(22, '13800000022', 1, '吴家长', { pid: 2, avatar: '', created_at: '2026-03-05 16:20:00' }),
]);

export function findUser(id: number): User | undefined {
  return users().find((u) => u.id === id);
}

export function findUserByPhone(phone: string): User | undefined {
  return users().find((u) => u.phone === phone);
}

export function addUser(fields: Partial<User> & { phone: string }): User {
  const list = users();
  const id = Math.max(nextId(list), 100);
  const user = seedUser(id, fields.phone, 1, `用户${fields.phone.slice(-4)}`, { passwordHash: '', avatar: 'avatar-default.png', points: 0, created_at: new Date().toISOString().slice(0, 19).replace('T', ' '), ...fields });
  list.push(user);
  return user;
}

/** The record the client receives: never the password, only whether one is set. */
export function publicUser(user: User, token: string, origin: string) {
  const { passwordHash, ...rest } = user;
  return {
    ...rest,
    avatar: assetAt(origin, user.avatar),
    token,
    password: passwordHash ? '1' : '',
    // A membership shows in the level label; the kind of account stays what it was.
    utype_cn: user.is_vip === 1 && user.utype === 1 ? 'VIP会员' : UTYPE_LABELS[user.utype] ?? '普通用户',
  };
}
