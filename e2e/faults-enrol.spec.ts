import { faultTable } from './fault-table';

faultTable('the enrolment, search and news screens', [
  { hash: '/pages/tabbar/baomingfuwu', op: 'teacher/index' },
  { hash: '/pages/tabbar/zhaoshenghuodong', op: 'course/index', calls: 2 },
  { hash: '/pages/tabbar/search-result-course?keyword=%E9%92%A2%E7%90%B4', op: 'course/index', calls: 2 },
  { hash: '/pages/tabbar/search-result-school?keyword=%E5%90%AF%E8%88%AA', op: 'course/search' },
  { hash: '/pages/tabbar/articledetail?id=25', op: 'article/single' },
  { hash: '/pages/tabbar/zixun', op: 'article/index', tab: true },
]);

// These screens show what they have at once and fill in a part when its reply comes, so
// no loading page stands to be retried: a fault shows its modal once and the screen stays usable.
faultTable(
  'the screens that load a part',
  [
    { hash: '/pages/tabbar/wode', op: 'index/getkefu', tab: true },
    { hash: '/pages/tabbar/search', op: 'course/hot_search' },
    { hash: '/pages/tabbar/schoolruzhu', op: 'article/getservice' },
  ],
  ['refusal', 'dataNull', 'sessionEnd'],
);

// The enrolment tab asks for the institutions only for a user; once a session has ended
// there it rightly stays, as a guest's form, so the session-end cell does not apply.
faultTable('the enrolment tab', [{ hash: '/pages/tabbar/baoming', op: 'agency/city_get_agency', userId: 1, tab: true }], ['refusal', 'dataNull']);
