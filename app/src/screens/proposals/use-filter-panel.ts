import { asText } from '@/core/net';
import { reactive, shallowRef } from 'vue';
import type { FilterFlag } from '../shell/names';

import type { FilterSection } from './duty-filters';

export interface FilterPanelDeps<K extends string> {
  keys: readonly K[];
  /** The shell's flag for this panel: true while it is open, so the back key closes it. */
  flag: FilterFlag;
  setFlag: (flag: FilterFlag, on: boolean) => void;
  /** Sends the panel's event with every value. */
  confirm: (values: Record<K, string>) => void;
  close: () => void;
}

/** A filter panel: starts from the list's values, one chosen option per section, "确认" applies all. */
export function useFilterPanel<K extends string>(pageParam: Record<string, unknown>, deps: FilterPanelDeps<K>) {
  const values = reactive(Object.fromEntries(deps.keys.map((k) => [k, asText(pageParam[k]) || '0']))) as Record<K, string>;
  const sections = shallowRef<FilterSection<K>[]>([]);
  deps.setFlag(deps.flag, true);

  function choose(key: K, value: string): void {
    values[key] = value;
  }

  function confirm(): void {
    deps.confirm({ ...values });
    deps.setFlag(deps.flag, false);
    deps.close();
  }

  return { values, sections, choose, confirm };
}
