// The storage worker is started by the page's first script, a few lines the
// build writes into index.html, so that it loads, opens the database and reads
// the first screen's data while the app's own script is still being fetched
// and React mounts. The app takes it over when it first opens the database
// (workerDb.ts); where the script is missing (the dev server, tests) the app
// starts its worker itself, as before.

// Imports nothing: the build's config loads it.

/** The page's database, named here so the first script and the app open the same one. */
export const DOCS_NAME = 'korvanta_docs';

/** Where the first script leaves the worker: `{ name, worker, failed }`. */
export const EARLY_WORKER = '__korvantaStorageWorker';

/** The first script: starts the worker of the built file `src` on the database `name`. */
export function earlyWorkerScript(src: string, name: string): string {
  const start = `try{var w=new Worker(${JSON.stringify(src)},{type:"module",name:${JSON.stringify(name)}}),e={name:${JSON.stringify(name)},worker:w};`
    + `w.addEventListener("error",function(){e.failed=true});window[${JSON.stringify(EARLY_WORKER)}]=e}catch(x){}`;
  return `<script>${start}</script>`;
}

/**
 * The floor as last drawn (FLOOR_HTML_KEY), put into the empty root as the
 * page parses, and the first tap on it kept (the card's name and the button's
 * words) for the app to make once it runs. React draws over it. Not on the
 * kitchen display's page, which is no floor: its taps are its own from the start.
 */
export function firstFrameScript(htmlKey: string, earlyFloor: string): string {
  const keep = `function(e){var b=e.target.closest&&e.target.closest("button"),c=b&&b.closest("article");if(!c)return;e.preventDefault();e.stopPropagation();`
    + `f.tap={table:c.getAttribute("aria-label"),button:(b.textContent||"").trim()}}`;
  return `<script>try{var r=document.getElementById("root"),h=localStorage.getItem(${JSON.stringify(htmlKey)});if(r&&h&&!r.firstChild&&!/\\/kitchen\\/?$/.test(location.pathname)){r.innerHTML=h;`
    + `var f={tap:null},k=${keep};f.stop=function(){r.removeEventListener("click",k,true)};r.addEventListener("click",k,true);window[${JSON.stringify(earlyFloor)}]=f}}catch(x){}</script>`;
}

type Bundle = Record<string, { fileName: string }>;

/** The build's plugin: puts the first script at the top of index.html's head, naming the built worker. */
export function earlyWorkerPlugin(firstFrame: { htmlKey: string; earlyFloor: string }, name = DOCS_NAME) {
  return {
    name: 'korvanta-early-worker',
    transformIndexHtml: {
      order: 'post' as const,
      handler(html: string, context: { bundle?: Bundle }) {
        if (!context.bundle) return html;
        const worker = Object.keys(context.bundle).find((file) => /(^|\/)docWorker-[\w-]+\.js$/.test(file));
        if (!worker) throw new Error('The storage worker is not in the build: index.html cannot start it early');
        // The floor's drawing first (one read of localStorage), then the worker, whose database opening would compete with that read.
        const scripts = `${firstFrameScript(firstFrame.htmlKey, firstFrame.earlyFloor)}\n    ${earlyWorkerScript(`/${worker}`, name)}`;
        return html.replace('<div id="root"></div>', `<div id="root"></div>\n    ${scripts}`);
      },
    },
  };
}
