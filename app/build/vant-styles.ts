import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { OutputAsset } from 'rolldown';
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

// Vant's icon font (about 25 KB) comes inside its icon stylesheet as a data address, so every
// screen's styles would carry it before anything shows. In the build it becomes a file of its own
// that the stylesheet names: the browser fetches it only once an icon is drawn.
const ICON_CSS = join(vantEs, 'icon/index.css');
const FONT_FACE = /@font-face\{[^}]*font-family:\s*vant-icon[^}]*\}/;
const WOFF2 = /url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)/;

/** Vant's icon stylesheet without its font, and the font itself. */
export function splitIconFont(css: string): { css: string; font: Buffer } {
  const face = FONT_FACE.exec(css);
  const data = face && WOFF2.exec(face[0]);
  if (!face || !data) throw new Error("vant icon font: no embedded woff2 in Vant's icon stylesheet");
  return { css: css.replace(face[0], ''), font: Buffer.from(data[1]!, 'base64') };
}

/** The font face that replaces the embedded one, naming the font file beside the stylesheet. */
export const iconFontFace = (file: string) =>
  `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url(./${file}) format("woff2")}`;

export function vantIconFontFile(): Plugin {
  let font: Buffer | null = null;
  return {
    name: 'mervane-vant-icon-font',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      if (id.split('?')[0] !== ICON_CSS) return null;
      const split = splitIconFont(readFileSync(ICON_CSS, 'utf8'));
      font = split.font;
      return split.css;
    },
    generateBundle(_o, bundle) {
      if (!font) return;
      const file = `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`;
      const sheets = Object.values(bundle).filter(
        (o): o is OutputAsset => o.type === 'asset' && o.fileName.endsWith('.css') && String(o.source).includes('.van-icon{'),
      );
      if (sheets.length === 0) return;
      for (const sheet of sheets) {
        const dir = sheet.fileName.includes('/') ? sheet.fileName.slice(0, sheet.fileName.lastIndexOf('/') + 1) : '';
        if (dir !== 'assets/') throw new Error(`vant icon font: unexpected stylesheet folder ${dir}`);
        sheet.source = `${iconFontFace(file)}${String(sheet.source)}`;
      }
      this.emitFile({ type: 'asset', fileName: `assets/${file}`, source: font });
    },
  };
}
