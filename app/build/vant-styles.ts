import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

// Vant's styles per component in use instead of its whole stylesheet: each `import { … } from 'vant'`
// in the app's own code gets the style modules of the components and helpers it names, so a
// screen's chunk carries the styles that screen needs and nothing else.

const vantEs = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es');
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g;

const kebab = (s: string) => s.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

/** The component folder of an imported name: `ActionSheet` → action-sheet, `showLoadingToast` → toast. */
export function vantFolderOf(name: string): string | null {
  if (/^[A-Z]/.test(name)) return kebab(name.replace(/Instance$|Props$/, ''));
  const helper = /^(?:show|close|allowMultiple|set|reset)(?:Loading|Fail|Success|Confirm)?([A-Z]\w*)$/.exec(name);
  return helper ? kebab(helper[1]!.replace(/DefaultOptions$/, '')) : null;
}

/** Style imports for the names of one `import { … } from 'vant'` list (type-only names skipped). */
export function vantStyleImports(list: string): string[] {
  const folders = new Set<string>();
  for (const part of list.split(',')) {
    const spec = part.trim();
    if (!spec || spec.startsWith('type ')) continue;
    const folder = vantFolderOf(spec.split(/\s+as\s+/)[0]!.trim());
    if (folder && existsSync(join(vantEs, folder, 'style/index.mjs'))) folders.add(folder);
  }
  return [...folders].map((f) => `import 'vant/es/${f}/style/index.mjs';`);
}

export function vantStyles(): Plugin {
  return {
    name: 'mervane-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('vant')) return null;
      const styles = new Set<string>();
      for (const m of code.matchAll(IMPORT)) for (const s of vantStyleImports(m[1]!)) styles.add(s);
      if (styles.size === 0) return null;
      return { code: `${[...styles].join('\n')}\n${code}`, map: null };
    },
  };
}
