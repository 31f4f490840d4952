/**
 * Sample requests for the check of a back-end: the fields the screens send, taken where
 * they can be from what the back-end answered before (the first course of the list for
 * the course page), so the table serves any back-end with data of its own. Not part of
 * the app.
 */

/** What a back-end answered so far, by operation: the `data` of each successful reply. */
export type Seen = ReadonlyMap<string, readonly unknown[]>;

/** One request, several, or none when nothing it needs has been seen. */
export type Sample = Record<string, unknown> | Array<Record<string, unknown>> | ((seen: Seen) => Record<string, unknown> | Array<Record<string, unknown>> | undefined);

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The entries of a reply's data: the data itself when a list, else the list under `key`. */
function entriesOf(data: unknown, key = 'list'): unknown[] {
  if (Array.isArray(data)) return data;
  return isRecord(data) && Array.isArray(data[key]) ? data[key] : [];
}

/** The first value of `field` found in the entries of the replies of `op`. */
export function first(seen: Seen, op: string, field: string, key?: string): string | number | undefined {
  for (const data of seen.get(op) ?? []) {
    for (const entry of entriesOf(data, key)) {
      const value = isRecord(entry) ? entry[field] : undefined;
      if ((typeof value === 'number' || typeof value === 'string') && value !== '' && value !== 0) return value;
    }
  }
  return undefined;
}

/** A request built from a value seen, or nothing when none was. */
function from(op: string, field: string, build: (value: string | number) => Record<string, unknown> | Array<Record<string, unknown>>, key?: string): Sample {
  return (seen) => {
    const value = first(seen, op, field, key);
    return value === undefined ? undefined : build(value);
  };
}

const firstPage = { page: 1, limit: 10 };

/**
 * The samples of the read operations, and of the few write operations that the check sends
 * when told to (`--write`). Operations run in the order of this table, so a sample finds
 * what the ones above it were answered; an operation missing here is sent with no fields.
 */
export const samples: Record<string, Sample> = {
  'city/index': {},
  'index/get_config': {},
  'course/index': [{ type: 'recomm', page: 1, limit: 50 }, { page: 1, limit: 10, course_title: '' }, { type: 'pintuan', page: 1, limit: 10 }, { type: 'kanjia', page: 1, limit: 10 }],
  'category/get_category': (seen) => {
    const top = first(seen, 'category/get_category', 'id');
    return top === undefined ? {} : [{}, { pid: top }];
  },
  'agency/get_agency_list': (seen) => {
    const tops = (seen.get('category/get_category') ?? []).flatMap((data) => entriesOf(data));
    const course_type = first(new Map([['categories', tops]]), 'categories', 'id', 'child');
    return course_type === undefined ? undefined : { course_type };
  },
  'agency/top_school': { page: 1, limit: 10000 },
  'agency/single': from('agency/top_school', 'id', (id) => ({ id })),
  'course/single': from('course/index', 'id', (id) => ({ id })),
  'orderComment/index': from('course/index', 'id', (id) => [0, 1, 2, 3].map((status) => ({ id, status, page: 1, limit: 1000 }))),
  'course/hot_search': {},
  'course/search': (seen) => ({ title: String(first(seen, 'course/hot_search', 'name', 'agency') ?? '学校'), page: 1, limit: 1000 }),
  'article/index': firstPage,
  'article/single': from('article/index', 'id', (id) => ({ id })),
  'article/getservice': [{ type: 'service' }, { type: 'partner' }, { type: 'agency' }],
  'teacher/index': { page: 1, limit: 10000 },
  'agency/city_get_agency': {},
  'course/agency_get_course': from('agency/city_get_agency', 'agency_id', (agencyid) => ({ agencyid })),
  'index/get_address': { lat: 34.7466, lng: 113.6253 },
  'city/getCityByPid': { pid: 0 },
  'index/getkefu': {},
  'login/check_version': {},
  'user/user_info': {},
  'login/getphone': { code: 'demo-phone-00000000' },
  'user/get_tuiguang': {},
  'proposal/index': firstPage,
  'proposal/single': from('proposal/index', 'id', (id) => ({ id })),

  'order/index': [1, 2, 3, 4, 5].map((order_type) => ({ order_type, page: 1, limit: 1000 })),
  'order/single': from('order/index', 'id', (id) => ({ id })),
  'orderComment/getCommentList': from('order/index', 'id', (orderid) => ({ orderid })),

  'bargain/index': firstPage,
  'buying/index': firstPage,
  'miaosha/index': firstPage,
  'course/danzhao': firstPage,
  'course/event_details': (seen) => {
    const bargain = first(seen, 'bargain/index', 'id');
    const group = first(seen, 'buying/index', 'id');
    const asked = [...(group === undefined ? [] : [{ type: 1, id: group }]), ...(bargain === undefined ? [] : [{ type: 2, id: bargain, orderid: '' }])];
    return asked.length ? asked : undefined;
  },
  'miaosha/single': from('miaosha/index', 'id', (id) => ({ id })),

  'video/index': {},
  'video/category_list': {},
  'video/category': from('video/index', 'id', (category_id) => ({ category_id, id: 'all', page: 1 }), 'videoCategory'),
  'video/type_list': [{ type: 'top', page: 1 }, { type: 'hot', currentSort: 'price', pricetype: 'down', page: 1 }, { type: 'search', keyword: '', page: 1 }],
  'video/detail': from('video/index', 'id', (id) => ({ id }), 'videoTop'),
  'video/detail_play': from('video/index', 'id', (id) => ({ id }), 'videoTop'),
  'video/exchange_log': {},
  'video/bought_course': {},
  'video/collect_course': {},

  'agency/form_agency_list2': [1, 2, 3].map((status) => ({ status, page: 1, limit: 10000 })),
  'agency/form_agency_detail': from('agency/form_agency_list2', 'id', (id) => ({ id })),
  'user/teacherlist': { page: 1, limit: 1000 },
  'user/get_teacher_info': from('user/teacherlist', 'id', (id) => ({ id })),
  'user/get_student': from('user/teacherlist', 'id', (teacherid) => ({ teacherid })),
  'user/get_student_all': {},
  'user/get_student_order': from('user/get_student_all', 'phone', (phone) => ({ phone })),
  'money_log/index': firstPage,
  'apply/index': [1, 2, 3].map((status) => ({ status, page: 1, limit: 10 })),
  'bankcard/index': {},
  'bankcard/getdefault': {},

  'user/points_index': {},
  'user/points_log': {},
  'pointsShop/category_list': {},
  'pointsShop/goods_list': (seen) => [{ page: 1, limit: 10, category_id: '' }, ...(first(seen, 'pointsShop/category_list', 'id') === undefined ? [] : [{ page: 1, limit: 10, category_id: first(seen, 'pointsShop/category_list', 'id') }])],
  'pointsShop/goods_detail': from('pointsShop/goods_list', 'id', (goods_id) => ({ goods_id })),
  'pointsShop/address_default': {},
  'pointsShop/address_list': {},
  'pointsShop/exchange_record': { page: 1, limit: 10 },

  'toupiao/index': {},
  'toupiao/single': from('toupiao/index', 'id', (id) => ({ id })),
  'toupiao/getuser': from('toupiao/index', 'id', (id) => [{ id, search: '', sort: 'new', page: 1, limit: 10 }, { id, search: '', sort: 'hot', page: 1, limit: 10 }]),
  'toupiao/getuserinfo': from('toupiao/getuser', 'id', (id) => ({ id })),
  'toupiao/rank': from('toupiao/index', 'id', (id) => ({ id })),

  'choujiang/single': {},
  'choujiang/log': {},
  'choujiang/loginfo': from('choujiang/log', 'id', (id) => ({ id })),

  '/index/getIndexData': {},
  '/index/getEvaluate': {},
  '/index/wechat': {},
  '/teacher/getFilterData': {},
  '/teacher/getList': [{ location: { latitude: 0, longitude: 0 } }, { location: { latitude: 34.7466, longitude: 113.6253 }, sort: 2 }],
  '/teacher/getDetail': from('/teacher/getList', 'id', (id) => ({ id })),
  '/user/moneyInfo': {},
  '/user/getStudent': { search: '', page: 1 },
  '/user/moneyLog': [{ type: '', page: 1 }, { type: 1, page: 1 }],
  '/withdraw/getDefault': {},
  '/withdraw/index': {},
  '/withdraw/detail': from('/withdraw/index', 'id', (id) => ({ id })),
  '/withdraw/record': [{ status: '', page: 1 }],
  '/index/ping': {},

  // Sent only with --write: they change what the back-end keeps.
  'user/points_sign': {},
  'video/collect': from('video/index', 'id', (courseid) => [{ courseid, status: 1 }, { courseid, status: 0 }], 'videoTop'),
  'toupiao/vote': (seen) => {
    const id = first(seen, 'toupiao/index', 'id');
    const signid = first(seen, 'toupiao/getuser', 'id');
    return id === undefined || signid === undefined ? undefined : { id, signid };
  },
  'user/appOpenVip': {},
  'user/vip_wechat_pay': (seen) => orderOf(seen, 'user/appOpenVip'),
  'user/vip_alipay_pay': (seen) => orderOf(seen, 'user/appOpenVip'),
  'choujiang/draw': {},
};

/** The area the app would have selected: the area list's default one. */
export function defaultArea(seen: Seen): string | number | undefined {
  const index = seen.get('city/index')?.[0];
  const area = isRecord(index) && isRecord(index.default) ? index.default.areaId : undefined;
  return typeof area === 'number' || (typeof area === 'string' && area !== '') ? area : undefined;
}

function orderOf(seen: Seen, op: string): Record<string, unknown> | undefined {
  const data = seen.get(op)?.[0];
  return isRecord(data) && (typeof data.id === 'number' || typeof data.id === 'string') ? { orderid: data.id } : undefined;
}
