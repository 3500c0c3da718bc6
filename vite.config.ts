import type { Plugin, Rolldown } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { clearTextRefusal, releaseMayUse } from './src/platform/backend_url_rule.ts';

/** The backend client and the libraries only it uses. */
const BACKEND_CLIENT = /node_modules[\\/](@supabase[\\/]|tslib[\\/]|iceberg-js[\\/])/;

/**
 * Libraries that the app starts with, in a few chunks of their own (more, smaller ones cost a
 * slow phone more than they gain); of each, only the modules that start-up loads ('$initial':
 * the toolkit's helpers that it fetches when idle stay apart). The device plugins' web code is
 * fetched by start-up itself (the appearance, the splash), so it travels with them instead of
 * costing a round trip each.
 */
const START_LIBRARIES: { name: string; test: RegExp; tags?: '$initial'[] }[] = [
  { name: 'ui-toolkit', test: /node_modules[\\/](react|react-dom|scheduler|@ionic|@stencil|@lit|ionicons)[\\/]/, tags: ['$initial'] },
  // Of the backend client, start-up holds only its error test (the sign-in's failures).
  { name: 'backend-errors', test: BACKEND_CLIENT, tags: ['$initial'] },
  // The share and file plug-ins serve only a tap on "Partager": they travel with the signed-in side.
  { name: 'capacitor', test: /node_modules[\\/]@capacitor[\\/](?!share[\\/]|filesystem[\\/])/ },
];

/**
 * The backend client, in one chunk of its own: fetched once the login screen is drawn, or under
 * the splash when a session was stored.
 */
const LATER_LIBRARIES = [{ name: 'backend-client', test: BACKEND_CLIENT }];

/** V8's explicit compile hint: compile every function of the file while it streams in. */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the chunks that start-up loads (the entry and everything it imports statically) for
 * eager compilation. A Chromium web view then compiles them on background threads while they
 * arrive, instead of compiling each function on the main thread when it is first called,
 * which is most of the start-up time of a slow phone. Other engines ignore the comment.
 */
function eagerCompileOfStartChunks(): Plugin {
  const mark = (_options: unknown, bundle: Rolldown.OutputBundle) => {
    const chunks = new Map<string, Rolldown.OutputChunk>();
    for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
    const start = new Set<string>();
    const visit = (fileName: string) => {
      if (start.has(fileName)) return;
      start.add(fileName);
      for (const imported of chunks.get(fileName)?.imports ?? []) visit(imported);
    };
    for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
    for (const fileName of start) {
      const chunk = chunks.get(fileName)!;
      chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
      // The added first line shifts every mapping down by one, in the chunk's map and in the
      // map file already emitted beside it.
      if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
      const mapFile = bundle[`${fileName}.map`];
      if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
        const map = JSON.parse(mapFile.source) as { mappings: string };
        mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
      }
    }
  };
  return {
    name: 'ovalinde:eager-compile-of-start-chunks',
    apply: 'build',
    // After the bundler's own additions to the top of a chunk: the hint must come first.
    enforce: 'post',
    generateBundle: { order: 'post', handler: mark },
  };
}

/**
 * The toolkit builds each component's element class with a call at the top of its module, and
 * its React package builds a few of its components with calls it leaves unmarked: neither has an
 * effect until the element is registered or the component rendered, but a bundler must keep a
 * call it cannot prove free of effects, and with it components that the app never draws (the
 * navigation, the tabs, the back button) in what start-up loads. Marked as free of effects here.
 * (The components the app does draw stay with the React package, which start-up loads whole.)
 */
function pureToolkitComponents(): Plugin {
  return {
    name: 'ovalinde:pure-toolkit-components',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]@ionic[\\/](react[\\/]dist[\\/]index|core[\\/]components[\\/]ion-[^\\/]+)\.js$/ },
      handler: (code) => ({
        code: code
          .replace(/^(const \w+ = )(React\.memo|createForwardRef|createReactComponent)\(/gm, '$1/*@__PURE__*/ $2(')
          .replace(/([=,]\s*)([\w$]+)\(class extends /g, '$1/*@__PURE__*/ $2(class extends '),
        map: null,
      }),
    },
  };
}

/**
 * The toolkit's elements that only the signed-in side draws: its sheets, dialogs and toasts, the
 * pull-to-refresh and the pages' app bars. The toolkit's React package defines each element it
 * wraps as it starts, so that all of them, and their gestures and animations, would be in what
 * start-up loads, though the login screen draws none of them. Their wrappers stay (they are
 * small), but define nothing; `src/app/signed_in_elements.ts`, which the signed-in side loads
 * before drawing anything, defines the elements. A wrapper reads its element's class only when
 * it renders (to tell properties from attributes), by then from the element defined.
 */
export const SIGNED_IN_ELEMENTS = [
  'ion-action-sheet',
  'ion-buttons',
  'ion-header',
  'ion-modal',
  'ion-refresher',
  'ion-refresher-content',
  'ion-title',
  'ion-toast',
  'ion-toolbar',
] as const;

function signedInElementsDefinedLater(): Plugin {
  const tags = new Set<string>(SIGNED_IN_ELEMENTS);
  const importOf =
    /^import \{ (?:(Ion\w+) as (Ion\w+\$1), )?defineCustomElement as (defineCustomElement\$\w+) \} from '@ionic\/core\/components\/(ion-[\w-]+)\.js';$/gm;
  return {
    name: 'ovalinde:signed-in-elements-defined-later',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/ },
      handler(code) {
        const found = new Set<string>();
        const out = code.replace(importOf, (line, name: string | undefined, local: string | undefined, define: string, tag: string) => {
          if (!tags.has(tag)) return line;
          found.add(tag);
          const element = local ? `const ${local} = /*@__PURE__*/ definedLater(${JSON.stringify(tag)}, ${JSON.stringify(name)});\n` : '';
          return `${element}const ${define} = () => {};`;
        });
        const missing = [...tags].filter((tag) => !found.has(tag));
        if (missing.length > 0) this.error(`the toolkit's React package no longer imports ${missing.join(', ')} as expected`);
        const definedLater =
          'function definedLater(tag, name) {\n' +
          '  return { name, get prototype() { return (customElements.get(tag) ?? HTMLElement).prototype; } };\n' +
          '}\n';
        return { code: `${definedLater}${out}`, map: null };
      },
    },
  };
}

/**
 * The toolkit's React package defines the icon element from the icon library's own build, which
 * brings a second copy of the component runtime (about 21 kB), while the toolkit's input and
 * button have already defined the same element from the toolkit's build, which is the one the
 * page uses (the first definition holds). Pointed at that one, the second copy is left out.
 */
function oneIconElement(): Plugin {
  const iconLibraryElement = "from 'ionicons/components/ion-icon.js';";
  return {
    name: 'ovalinde:one-icon-element',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/ },
      handler(code) {
        if (!code.includes(iconLibraryElement)) this.error("the toolkit's React package no longer defines the icon element as expected");
        return { code: code.replace(iconLibraryElement, "from '@ionic/core/components/ion-icon.js';"), map: null };
      },
    },
  };
}

/**
 * The icon library's icons are one module of constants, which a bundler keeps whole in one chunk:
 * every icon that the app draws anywhere would come with start-up. Each icon in a module of its
 * own goes with the code that draws it, and start-up brings only the login screen's and the
 * page bar's.
 */
function iconsWithTheirScreens(): Plugin {
  const PREFIX = '\0ovalinde-icon:';
  const icons = new Map<string, string>();
  return {
    name: 'ovalinde:icons-with-their-screens',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]ionicons[\\/]icons[\\/]index\.mjs$/ },
      handler(code) {
        const exports: string[] = [];
        for (const [, name, svg] of code.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)) {
          icons.set(name!, svg!);
          exports.push(`export { default as ${name} } from ${JSON.stringify(PREFIX + name)};`);
        }
        if (exports.length === 0) this.error('the icon library no longer holds its icons as expected');
        return { code: exports.join('\n'), map: null, moduleSideEffects: false };
      },
    },
    resolveId: {
      filter: { id: /^\0ovalinde-icon:/ },
      handler: (id) => id,
    },
    load: {
      filter: { id: /^\0ovalinde-icon:/ },
      handler: (id) => ({ code: `export default ${icons.get(id.slice(PREFIX.length))};`, moduleSideEffects: false }),
    },
  };
}

/** A release build stops, in one line, on a backend URL that is clear text to a remote host. */
function noClearTextBackend(): Plugin {
  return {
    name: 'ovalinde:no-clear-text-backend',
    apply: 'build',
    configResolved(config) {
      const url = (config.env.VITE_OVALINDE_BACKEND_URL as string | undefined)?.trim() ?? '';
      if (config.isProduction && url !== '' && !releaseMayUse(url)) {
        config.logger.error(clearTextRefusal(url));
        process.exit(1);
      }
    },
  };
}

/**
 * The content security policy of the built app, in its page (and so in the native shells' web
 * view, which serves the same page): scripts from the app's own origin only, no inline script,
 * requests to the app's origin and the backend's only, no frame, no plug-in object. Inline
 * styles are allowed: the toolkit's components put their styles into the page as they are
 * first drawn. The development server, whose reloads run inline code, goes without.
 */
export function contentSecurityPolicy(backendUrl: string): string {
  let backend = '';
  try {
    backend = backendUrl === '' ? '' : ` ${new URL(backendUrl).origin}`;
  } catch {
    // A URL that does not parse reaches nothing: the app shows its settings screen.
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self'${backend}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

function securityPolicy(): Plugin {
  let policy = '';
  return {
    name: 'ovalinde:content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy((config.env.VITE_OVALINDE_BACKEND_URL as string | undefined)?.trim() ?? '');
    },
    // Right after the character set, ahead of every script and style of the page.
    transformIndexHtml: (html) =>
      html.replace(
        /<meta charset="utf-8" \/>/,
        (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      ),
  };
}

/**
 * The PDF library fetches three libraries of its own only to draw HTML and SVG into a page, which
 * the app never asks of it. Built without them, they are not among the app's files (nor kept by
 * its service worker, some 400 kB): a call that reached one would fail, not load it.
 */
const UNUSED_BY_PDF = new Set(['html2canvas', 'dompurify', 'canvg']);

function withoutPdfHtmlRendering(): Plugin {
  const id = '\0ovalinde:unused-by-pdf';
  return {
    name: 'ovalinde:without-pdf-html-rendering',
    apply: 'build',
    enforce: 'pre',
    resolveId: (source) => (UNUSED_BY_PDF.has(source) ? id : null),
    load: (loaded) => (loaded === id ? 'throw new Error("Not part of this app.");\nexport default undefined;' : null),
  };
}

/** The login screen and the app bars are navy in both appearances, and so is the native splash. */
const NAVY = '#00246c';

/**
 * The installed web app: its manifest, and a service worker that keeps the app's own built files
 * so that it starts with no network and loads no code from it at a second start. It keeps
 * nothing else: backend requests are never answered by it. Start-up registers it (outside the
 * native shells, which serve the files themselves); a new build is fetched at a start and the
 * page reloads once into it.
 */
const installedApp = VitePWA({
  injectRegister: false,
  registerType: 'autoUpdate',
  // The icons are among the built files that the worker keeps already.
  includeManifestIcons: false,
  manifest: {
    id: '/',
    name: 'Ovalinde – Tableau de bord propriétaire',
    short_name: 'Ovalinde',
    description: "Les chiffres de l'hôtel en direct, pour le propriétaire et le directeur général.",
    lang: 'fr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: NAVY,
    background_color: NAVY,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,png}'],
    navigateFallback: 'index.html',
    cleanupOutdatedCaches: true,
    // A new worker takes over at once; the page it finds running reloads into the new build.
    skipWaiting: true,
    clientsClaim: true,
    // No runtime caching: what the worker does not hold goes to the network untouched.
    runtimeCaching: [],
  },
});

export default defineConfig({
  plugins: [
    react(),
    noClearTextBackend(),
    securityPolicy(),
    pureToolkitComponents(),
    signedInElementsDefinedLater(),
    oneIconElement(),
    iconsWithTheirScreens(),
    eagerCompileOfStartChunks(),
    withoutPdfHtmlRendering(),
    installedApp,
  ],
  build: {
    outDir: 'dist',
    target: 'es2020',
    // React and the toolkit form one start-up chunk on purpose (about 630 kB before compression).
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      // Several chunks rather than one: the web view fetches and compiles them in parallel.
      output: { codeSplitting: { groups: [...START_LIBRARIES, ...LATER_LIBRARIES] } },
      treeshake: {
        // The toolkit's React package imports the module of every one of its components, and
        // each of those defines its element class at the top level, which a bundler must keep.
        // Defining a class has no effect until the element is registered, which only happens
        // when the app renders it: the modules of unused components can go.
        moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false }],
      },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'backend/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Limits that catch a hang, not a slow machine: a suite's hook boots a real database and
    // loads its rows, which takes a few seconds alone and minutes on a machine loaded ten times
    // over by other work (as CI's can be), and a test reads it over real HTTP.
    testTimeout: 60_000,
    hookTimeout: 300_000,
    // Each file boots its own embedded database; keep the pool within the machine.
    maxWorkers: 6,
    // The colour library's modules import each other without file extensions, which only a
    // bundler resolves: let Vite transform it for Node too.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
