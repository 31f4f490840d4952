import { defineDirect } from '../registry';

defineDirect({
  // A plain answer that shows the channel is alive: its method and what was sent.
  '/index/ping': ({ method, body, user }) => ({ data: { method, body, user_id: user?.id ?? 0 }, msg: 'ok' }),
});
