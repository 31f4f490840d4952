import { faultTable } from './fault-table';

faultTable('the account screens', [
  { hash: '/pages/tabbar/content?type=agreement', op: 'article/getservice' },
  { hash: '/pages/privacy?type=privacy_policy', op: 'article/getservice' },
]);

faultTable(
  'the account screens of a logged-in user',
  [
    { hash: '/pages/user/feedback', op: 'proposal/index', userId: 1 },
    { hash: '/pages/user/feedback-view?id=1', op: 'proposal/single', userId: 1 },
    { hash: '/pages/user/tuiguangjilu', op: 'user/get_tuiguang', userId: 2 },
  ],
);
