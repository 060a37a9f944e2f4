// Entry of the host demo: the shared pages plus the dev pages, opened the way the app boots.
import 'vant/lib/index.css';
import { createApp } from 'vue';
import { createHost, HostRoot } from '@/platform/host';
import { devPages, pages } from '@/screens/common/pages';

const host = createHost({ ...pages, ...devPages });
createApp(HostRoot, { host }).mount('#app');
host.openWin({
  name: 'hostdemo',
  page: 'html/dev/hostdemo',
  animation: 'none',
  drawer: { name: 'hostdemo_side', page: 'html/dev/hostdemo_cell', pageParam: { label: 'drawer' }, edge: 0.2 },
});
// Journeys read the host state through this handle.
(window as unknown as { __host: typeof host }).__host = host;
