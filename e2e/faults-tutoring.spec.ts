import { faultTable } from './fault-table';

faultTable('tutoring', [
  { hash: '/pages/jiajiao/jiajiao', op: 'direct:/index/getIndexData' },
  { hash: '/pages/jiajiao/weqrcode', op: 'direct:/index/wechat' },
  { hash: '/pages/jiajiao/teacher-index', op: 'direct:/teacher/getFilterData' },
  { hash: '/pages/jiajiao/teacher-detail?id=1', op: 'direct:/teacher/getDetail' },
  { hash: '/pages/jiajiao/teacher-center', op: 'direct:/user/moneyInfo', userId: 6 },
  { hash: '/pages/jiajiao/student-index', op: 'direct:/user/getStudent', userId: 6 },
  { hash: '/pages/jiajiao/money-log', op: 'direct:/user/moneyLog', userId: 6 },
  { hash: '/pages/jiajiao/withdraw-bankCardList', op: 'direct:/withdraw/index', userId: 6 },
  { hash: '/pages/jiajiao/withdraw-record', op: 'direct:/withdraw/record', userId: 6 },
]);
