import { faultTable } from './fault-table';

faultTable('voting, open to guests', [
  { hash: '/pages/module/toupiao', op: 'toupiao/index' },
  { hash: '/pages/module/toupiaoxiangqing?id=1', op: 'toupiao/single' },
  { hash: '/pages/module/toupiaoxuanshou?id=1', op: 'toupiao/getuserinfo' },
  { hash: '/pages/module/toupiaopaihang?id=1', op: 'toupiao/rank' },
]);

// An ended session sends these screens to the login screen, and back from there returns to
// them: passing a screen that needs the ended session is the stack's own rule, not yet in
// place, so their session-end cell waits for it.
faultTable('points, the mall and the draw', [
  { hash: '/pages/module/jifen', op: 'user/points_index', userId: 1 },
  { hash: '/pages/module/jifenmingxi', op: 'user/points_log', userId: 1 },
  { hash: '/pages/module/choujiang', op: 'choujiang/single', userId: 1 },
  { hash: '/pages/module/wodejiangpin', op: 'choujiang/log', userId: 1 },
  { hash: '/pages/module/jiangpinxiangqing?id=1', op: 'choujiang/loginfo', userId: 1 },
  { hash: '/pages/points/shop', op: 'pointsShop/goods_list', userId: 1 },
  { hash: '/pages/points/detail?id=1', op: 'pointsShop/goods_detail', userId: 1 },
  { hash: '/pages/points/address?id=1', op: 'pointsShop/goods_detail', userId: 1 },
  { hash: '/pages/points/address-select', op: 'pointsShop/address_list', userId: 1 },
  { hash: '/pages/points/exchange-record', op: 'pointsShop/exchange_record', userId: 1 },
]);
