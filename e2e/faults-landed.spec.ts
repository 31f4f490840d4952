import { faultTable } from './fault-table';

faultTable('the landed screens', [
  { hash: '/pages/course/detail?course_id=1', op: 'course/single' },
]);
