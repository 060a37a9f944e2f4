// Start-up of the root window: edition settings, lifecycle handlers, the local store, packaged
// files, the user-type download, notice routing and the sign-in frame.
import { homeReady } from '@/core/session';
import { appDisplayName, writeEditionSettings } from '@/core/edition';
import { log } from '@/core/log';
import { interfaceErrorText, networkErrorText } from '@/core/messages';
import { cancelAjax, request, rowsOf } from '@/core/net';
import { settings, type Deployment } from '@/core/settings';
import { createTable as createTables, openStore, replaceAll } from '@/core/store';
import { createRouter, type Router } from '@/core/routing';
import { toast } from '@/core/toolkit';
import { platform, type Platform } from '@/platform';
import type { ScreenApi } from '@/platform/host';
import { openDetails_activity } from '../activities/openers';
import { openDetails, openDetails_url } from '../info/openers';
import { openDetails_ta } from '../proposals/openers';

export const LOGIN_PAGE = 'html/Other/login';
export const LOCATION_PICTURE = 'Location/Location.png';
export const PACKAGED_LOCATION_PICTURE = 'image/init/Location.png';
export const PICTURE_FOLDERS = ['quanziimg', 'picture'] as const;

export type RootScreen = Pick<ScreenApi, 'onReady' | 'expose' | 'openFrame' | 'openWin' | 'call' | 'onHost' | 'closeApp'>;

export interface RootStartup {
  router: Router;
  /** Resolves when the store is open, its tables exist and the picture folders are prepared. */
  prepared: Promise<void>;
  /** Resolves when the user-type download has been handled. */
  userTypes: Promise<void>;
  createTable(): Promise<void>;
  getAllType(): Promise<void>;
}

/** Runs start-up; testable without mounting. */
export function startRoot(screen: RootScreen, p: Platform = platform(), d: Deployment = settings()): RootStartup {
  // Before ready: other screens read these from the shared storage.
  writeEditionSettings(p.shared, d.initIsZX);

  const router = createRouter({
    host: screen,
    open: { details: openDetails, proposal: openDetails_ta, activity: openDetails_activity, link: openDetails_url },
    shared: p.shared,
    im: p.im,
    notices: p.notices,
    push: p.push,
    device: p.device,
    appName: () => appDisplayName(d.initIsZX),
  });

  const createTable = async () => createTables(await openStore());

  let markPrepared!: () => void;
  const prepared = new Promise<void>((r) => (markPrepared = r));
  let markTypes!: () => void;
  const userTypes = new Promise<void>((r) => (markTypes = r));

  async function getAllType(): Promise<void> {
    cancelAjax('getType');
    const ret = await request('usertypeall', {}, { tag: 'getType', label: '得到所有用户类别' });
    if (!ret) return toast(networkErrorText);
    const rows = rowsOf(ret, 'InfoS');
    if (rows.length === 0) return toast(interfaceErrorText);
    // The table must exist before it is filled.
    await prepared;
    await replaceAll(await openStore(), { table: 'userTypeAll', columns: ['RecordID', 'Name'], rows });
  }

  screen.expose({
    runWait: () => router.runWait(),
    openInterface: (text: string) => router.openInterface(text),
    createTable: () => void createTable().catch((e: unknown) => log(`建表失败：${String(e)}`)),
  });

  screen.onReady(() => {
    homeReady.set(p.shared, false);
    screen.openFrame({ name: 'login', page: LOGIN_PAGE, pageParam: {}, reload: true, allowEdit: true, marginTop: 0, marginBottom: 0 });
    p.im.init(d.imAppKey).catch(() => {});
    p.indicators.setStatusBarStyle('light');
    p.prefs.set('NowZhuangTai', 'QianTai');
    screen.onHost('keyback', () => screen.closeApp());
    screen.onHost('pause', () => p.prefs.set('NowZhuangTai', 'HouTai'));
    screen.onHost('resume', () => p.prefs.set('NowZhuangTai', 'QianTai'));

    // Results are not tested: start-up goes on whatever the store and file system answer.
    void (async () => {
      await step(createTable);
      await step(async () => {
        if (!(await p.files.exists(LOCATION_PICTURE))) await p.files.copyFromPackage(PACKAGED_LOCATION_PICTURE, LOCATION_PICTURE);
      });
      for (const dir of PICTURE_FOLDERS) await step(() => p.files.removeDir(dir));
      markPrepared();
    })();

    void getAllType().catch((e: unknown) => log(`用户类别保存失败：${String(e)}`)).finally(markTypes);
    router.ajpushListener();
  });

  return { router, prepared, userTypes, createTable, getAllType };
}

async function step(fn: () => Promise<unknown>): Promise<void> {
  try {
    await fn();
  } catch (e) {
    log(`启动步骤失败：${String(e)}`);
  }
}

/** The root window's setup. */
export function useRootStartup(screen: ScreenApi): RootStartup {
  return startRoot(screen);
}
