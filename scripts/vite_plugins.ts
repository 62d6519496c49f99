// Build steps of our own, used by vite.config.ts.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { iconFontFile, subsetIconFont, usedIconNames } from './icon_font.ts';

/** Where the stylesheet's icon font comes from: `url(@varnoki-icon-font)`. */
const ICON_FONT = '@varnoki-icon-font';

/**
 * The icon font: in a production build the subset with the icons the code
 * uses (made at the start of the build), in development the whole font, so
 * that an icon added while the server runs shows at once.
 */
export function iconFontSubset(root: string): Plugin {
  return {
    name: 'varnoki-icon-font',
    async config(_config, { command }) {
      let file = iconFontFile;
      if (command === 'build') {
        const names = usedIconNames(join(root, 'src'));
        const dir = join(root, 'node_modules', '.cache', 'varnoki');
        mkdirSync(dir, { recursive: true });
        file = join(dir, 'material-icons-subset.woff2');
        writeFileSync(file, await subsetIconFont(names));
      }
      return { resolve: { alias: [{ find: new RegExp(`^${ICON_FONT}$`), replacement: file }] } };
    },
  };
}

/**
 * The latin faces of the text styles' weights (400, 500, 700) and the icon font, preloaded: the first cards' titles
 * and icons need them. At a low priority, so that on a slow line they do not share it with the entry script (the
 * titles show in the fallback face until they come); the entry script is asked for first.
 */
export function preloadTextFonts(): Plugin {
  return {
    name: 'varnoki-preload-fonts',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return;
        return Object.keys(context.bundle)
          .filter((file) =>
            /(^|\/)(google-sans-latin-(400|500|700)-normal|material-icons-subset)-[\w-]+\.woff2$/.test(file),
          )
          .sort()
          .map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: `/${file}`,
              crossorigin: '',
              fetchpriority: 'low',
            },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

/** The entry script asked for at a high priority (before the fonts, which the first frame needs only later). */
export function entryAtHighPriority(): Plugin {
  return {
    name: 'varnoki-entry-priority',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<script type="module" crossorigin src=/g,
          '<script type="module" crossorigin fetchpriority="high" src=',
        ),
    },
  };
}

/** Chromium's hint that every function of a script runs as it loads: compile them all at once, off the main thread. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Every script marked for eager compiling. Without the hint the engine compiles a function only when it is first
 * called, on the main thread: on the start path that is most of React and of our start-up code, paid again in the
 * first render of the splash and of the main page (about 100 ms at 4x CPU until the first cards), and a page's own
 * code pays it in the tap that opens the page. With it a script is compiled while it streams in, on a background
 * thread. Engines without the hint read a comment.
 */
export function compileEagerly(): Plugin {
  return {
    name: 'varnoki-compile-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // after Vite's own additions to the top of a chunk (the entry's map of lazy chunks' dependencies)
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk') chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
      },
    },
  };
}
