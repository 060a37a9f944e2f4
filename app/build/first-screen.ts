import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

// What the first start needs beyond the entry script is found only when the code before it has
// run: on a slow line, a round trip per step. The entry page names it all up front instead, so the
// browser fetches it side by side with the entry script.

interface Options {
  /** Files fetched by the app's first code, beside index.html (the deployment settings). */
  fetches: string[];
  /** Modules loaded lazily at every start (ending of their path): their chunks are preloaded. */
  modules: string[];
}

function chunksOf(bundle: OutputBundle, modules: string[]): OutputChunk[] {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const out = new Map<string, OutputChunk>();
  const visit = (c: OutputChunk) => {
    if (out.has(c.fileName) || c.isEntry) return;
    out.set(c.fileName, c);
    for (const f of c.imports) {
      const dep = byFile.get(f);
      if (dep) visit(dep);
    }
  };
  for (const m of modules) {
    const c = chunks.find((x) => x.moduleIds.some((id) => id.endsWith(m)));
    if (!c) throw new Error(`first-screen preload: no chunk holds ${m}`);
    visit(c);
  }
  return [...out.values()];
}

export function firstScreenPreloads(opts: Options): Plugin {
  return {
    name: 'mervane-first-screen-preloads',
    apply: 'build',
    enforce: 'post',
    generateBundle(_o, bundle) {
      const html = bundle['index.html'];
      if (!html || html.type !== 'asset') return;
      const chunks = chunksOf(bundle, opts.modules);
      const css = new Set(chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]));
      const links = [
        ...opts.fetches.map((f) => `<link rel="preload" href="./${f}" as="fetch" crossorigin="anonymous">`),
        ...chunks.map((c) => `<link rel="modulepreload" crossorigin href="./${c.fileName}">`),
        ...[...css].map((f) => `<link rel="preload" href="./${f}" as="style" crossorigin>`),
      ];
      html.source = String(html.source).replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
    },
  };
}
