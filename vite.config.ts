import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * The built stylesheet holds only the font faces, a few lines: written into the page itself, so no
 * stylesheet request holds the first paint (the splash) while it loads.
 */
function inlineStylesheets(): Plugin {
  return {
    name: 'quennix:inline-stylesheets',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        return html.replace(
          /<link rel="stylesheet"[^>]*?href="([^"]+\.css)"[^>]*>/g,
          (link, href: string) => {
            const fileName = Object.keys(bundle).find((name) => href.endsWith(`/${name}`));
            const asset = fileName === undefined ? undefined : bundle[fileName];
            if (asset?.type !== 'asset') return link;
            delete bundle[fileName!];
            return `<style>${String(asset.source).trim()}</style>`;
          },
        );
      },
    },
  };
}

// The application's version and build number come from package.json at build time.
export default defineConfig({
  plugins: [react(), inlineStylesheets()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.QUENNIX_BUILD ?? '1'),
  },
  server: {
    port: 5173,
    strictPort: false,
    // The browser tests build into dist-e2e/ while a game may be open: its new index.html would reload it.
    watch: { ignored: ['**/dist-e2e/**'] },
  },
  preview: { port: 4173 },
});
