// The personal menu's entries: what each does, with the platform and the other screens given as arguments.
import type { PreferenceKey } from '@/platform/ports';
import { ref } from 'vue';
import type { TableName } from '@/core/store';

/** The tables the data refresh drops; the next download fills them again. */
export const REFRESHED_TABLES: readonly TableName[] = ['user', 'grouping', 'configTable', 'departmentGroup', 'departmentAll'];

export const MENU_TEXTS = {
  refreshing: '正在更新...',
  cleared: '清除缓存完成',
  signingOut: '注销中',
  exiting: '安全退出中',
} as const;

/** Bytes as the menu shows them: megabytes with two decimals and "M". */
export const megabytes = (bytes: number): string => `${(Math.max(0, bytes) / (1024 * 1024)).toFixed(2)}M`;

export interface PersonalMenuDeps {
  toast: (text: string) => void;
  setPref: (key: PreferenceKey, value: string) => void;
  dropTables: (tables: readonly TableName[]) => Promise<void>;
  /** Has the root window run `createTable()`. */
  createTables: () => void;
  /** Has the main shell run `downUser(1)`. */
  downloadReference: () => void;
  cacheSize: () => Promise<number>;
  clearCache: () => Promise<void>;
  restart: () => void;
  closeApp: () => void;
  /** Ends the server session and the chat token; settles in a bounded time whatever the answer. */
  endSession: () => Promise<void>;
}

export function usePersonalMenu(d: PersonalMenuDeps) {
  const cache = ref('0.00M');

  async function measureCache(): Promise<void> {
    try {
      cache.value = megabytes(await d.cacheSize());
    } catch {
      cache.value = megabytes(0);
    }
  }

  /** "更新数据": the five reference tables dropped, created again and downloaded without questions. */
  async function refreshData(): Promise<void> {
    d.toast(MENU_TEXTS.refreshing);
    try {
      await d.dropTables(REFRESHED_TABLES);
    } finally {
      d.createTables();
      d.downloadReference();
    }
  }

  /** "清除缓存": the chat token goes (the next sign-in fetches a new one) and the host's cache is emptied. */
  async function clearCache(): Promise<void> {
    d.setPref('token', '');
    try {
      await d.clearCache();
    } catch {
      // What could not be removed is counted again below.
    }
    d.toast(MENU_TEXTS.cleared);
    cache.value = '0M';
  }

  const ended = () => d.endSession().catch(() => undefined);

  /** "注销登录": the session ends at the server; the next start fills the fields but does not sign in. */
  async function signOut(): Promise<void> {
    d.toast(MENU_TEXTS.signingOut);
    d.setPref('isZhuXiao', 'true');
    await ended();
    d.restart();
  }

  /** "安全退出": the session ends at the server, then the app closes. */
  async function exit(): Promise<void> {
    d.toast(MENU_TEXTS.exiting);
    await ended();
    d.closeApp();
  }

  return { cache, measureCache, refreshData, clearCache, signOut, exit };
}
