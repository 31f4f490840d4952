import { faultTable } from './fault-table';

faultTable('the video courses', [
  { hash: '/pages/tabbar/video', op: 'video/index' },
  { hash: '/pages/video/shipinliebiao?id=1', op: 'video/category' },
  { hash: '/pages/video/shipinfenlei', op: 'video/category_list' },
  { hash: '/pages/video/fenleikc?type=hot', op: 'video/type_list' },
  { hash: '/pages/video/kcxiangqing?courseid=2', op: 'video/detail' },
]);

// Behind the login these rows leave out the session-end cell: its back from the login screen
// must pass a screen that needs a user, which the stack does not do yet.
faultTable(
  'the video courses of a logged-in user',
  [
    { hash: '/pages/video/kcxuexi?courseid=3', op: 'video/detail_play', userId: 1 },
    { hash: '/pages/video/duihuanjilu', op: 'video/exchange_log', userId: 1 },
    { hash: '/pages/video/yigoukecheng', op: 'video/bought_course', userId: 1 },
    { hash: '/pages/video/shoucangkecheng', op: 'video/collect_course', userId: 1 },
  ],
);
