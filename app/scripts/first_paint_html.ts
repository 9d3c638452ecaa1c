import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/**
 * Rewrites the built page so the browser paints before it fetches and runs any of the app's
 * JavaScript. A module script that arrives before the first frame is run first, and on a slow
 * phone parsing the entry takes longer than drawing the page, so the page's look waited for it;
 * the entry's download also shared the first round trips with the page and its fonts. Now:
 * - the entry is asked for once the first frame is on screen (a frame, some tens of
 *   milliseconds, against the entry's hundreds);
 * - the entry's small stylesheet (the font faces) is written into the page, not fetched before it;
 * - the page holds, beside the splash's look, the look of the home's first frame, drawn by the
 *   app's own components at build time (render_home_look.ts); opened at /home in English, the page
 *   shows that instead, and start-up replaces it with the live screen. Its SOS button answers at
 *   once: a tap before the app is up opens the sheet as soon as it is (core/utils/early_sos_tap.ts).
 */
export function firstPaintFirst(): Plugin {
  return {
    name: 'orvane-first-paint-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html);
        if (entry === null) throw new Error('first paint: the page has no module entry script');
        let page = html.replace(entry[0], '');
        page = page.replace(/<link rel="stylesheet" crossorigin href="\/([^"]+\.css)">/g, (tag, file: string) => {
          const asset = ctx.bundle?.[file];
          if (asset === undefined || asset.type !== 'asset') return tag;
          return `<style>${String(asset.source)}</style>`;
        });
        const look = homeLook();
        page = page.replace('</head>', `<style>${look.css}</style>\n  </head>`);
        if (!page.includes('</main></div>')) throw new Error('first paint: the page has no static splash to put the home look beside');
        page = page.replace('</main></div>', `</main><div data-static-home hidden>${look.html}</div></div>\n    <script>${CHOOSE_LOOK}</script>`);
        return page.replace('</body>', `  <script>${startAfterFirstFrame(entry[1]!)}</script>\n  </body>`);
      },
    },
  };
}

/** The home's first frame, made ready for the page: nothing in it but the SOS button answers. */
function homeLook(): { html: string; css: string } {
  const script = fileURLToPath(new URL('./render_home_look.ts', import.meta.url));
  const raw = execFileSync(process.execPath, ['--import', 'tsx', script], { cwd: fileURLToPath(new URL('..', import.meta.url)), encoding: 'utf8', maxBuffer: 16 * 1024 * 1024, stdio: ['ignore', 'pipe', 'inherit'] });
  const frame = JSON.parse(raw) as { html: string; css: string };
  if (!frame.html.includes('data-sos-button=""')) throw new Error('first paint: the home look has no SOS button');
  const html = frame.html
    .replace('data-sos-button=""', 'data-static-sos=""')
    // The live screen's hooks belong to it alone: what looks for the home finds the real one.
    .replace(/ data-(?!static-)[\w-]+="[^"]*"/g, '')
    .replace(/ data-testid="[^"]*"/g, '')
    // Everything but the SOS dock is a picture until the app is up.
    .replace(/<(header|main)( |>)/g, '<$1 inert aria-hidden="true"$2')
    .replace(/<div role="status"/g, '<div role="status" inert aria-hidden="true"');
  // The phone's own faces: the first paint waits for no font file (the app brings Inter and Noto).
  const css = frame.css.replace(/"Inter", "Noto Sans Devanagari", "Noto Sans Kannada", /g, '');
  return { html, css };
}

/**
 * Shows the home's look in place of the splash's when the page was opened at /home and the app
 * will start in English (no other language kept, none of the phone's own that the app speaks),
 * and notes a tap on its SOS button for the app to answer. Runs before the first paint.
 */
const CHOOSE_LOOK =
  "(function(){if(location.pathname!=='/home')return;var v=null;" +
  "try{v=JSON.parse(localStorage.getItem('orvane.app_language')).v}catch(e){}" +
  "if(['en','hi','kn'].indexOf(v)<0)v=String((navigator.languages||[])[0]||navigator.language||'').split(/[-_]/)[0].toLowerCase();" +
  "if(v==='hi'||v==='kn')return;var home=document.querySelector('[data-static-home]'),splash=document.querySelector('[data-static-splash]');" +
  'if(!home||!splash)return;splash.remove();home.hidden=false;' +
  "home.addEventListener('click',function(e){if(e.target.closest&&e.target.closest('[data-static-sos]'))window.__orvaneEarlySos=true})})()";

/**
 * The page's own starter: the entry goes in once the browser reports the page's first
 * contentful paint (the frame is on screen, not just drawn). A page that paints nothing soon (a
 * background tab gets no frames) starts on the timer alone.
 */
function startAfterFirstFrame(src: string): string {
  return (
    '(function(){var started=false;function start(){if(started)return;started=true;' +
    `var s=document.createElement('script');s.type='module';s.crossOrigin='';s.src=${JSON.stringify(src)};document.head.appendChild(s)}` +
    "try{new PerformanceObserver(function(list){if(list.getEntriesByName('first-contentful-paint').length>0)start()}).observe({type:'paint',buffered:true})}catch(e){start()}" +
    'setTimeout(start,250)})()'
  );
}
