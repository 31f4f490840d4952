import type { Plugin, Rollup } from 'vite';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { LaunchRequestEntry, ScreenLaunchRequest } from '../src/app/launch-requests.ts';

/** The route the page opens on without an address: the home tab, which lies under every screen. */
export const ENTRY_ROUTE = 'pages/tabbar/home';

/**
 * The page's first script: it sends the first requests of the screens it opens on the moment
 * the page is parsed, one round trip before the app's scripts could, and leaves them in
 * `window.__launchRequests` for the request channel to claim: the home tab's always, and the
 * requests of the screen the address names (a shared link) beside them. It builds each request
 * as the channel does (the selected area as `cityid`, the session token as the `token` header,
 * the fields the declaration takes from the address's query); should the two ever differ, the
 * channel finds no match and simply sends its own. A request that names its `picture` has that
 * picture of its reply preloaded as soon as it answers, when the page opens on its screen. A
 * page opened on another screen also fetches the table of the screens' chunks (`screenTable`)
 * beside the entry, which would otherwise ask for it only once it runs. Phones skip it all:
 * there the scripts come from the device, and storage is not the page's.
 */
export function launchScript(apiBase: string | undefined, screenTable: string | undefined, requests: readonly ScreenLaunchRequest[], screenFiles: ScreenFiles = { files: [], screens: {} }): string {
  const base = (apiBase || '/api').replace(/\/+$/, '');
  return `(function(w,base,list,table,entry,own){try{
var cap=w.Capacitor;if(cap&&cap.isNativePlatform&&cap.isNativePlatform())return;
if(!/^https?:$/.test(location.protocol)||typeof AbortController!=='function')return;
var hash=location.hash.replace(/^#\\/?/,''),q=hash.indexOf('?'),to=(q<0?hash:hash.slice(0,q)).replace(/\\/+$/,'')||entry;
var query={};if(q>=0&&typeof URLSearchParams==='function')new URLSearchParams(hash.slice(q+1)).forEach(function(v,k){query[k]=v});
var early=function(href,style){var l=document.createElement('link');if(style){l.rel='preload';l.as='style'}else l.rel='modulepreload';l.crossOrigin='';l.href=href;document.head.appendChild(l)};
if(table&&to!==entry){early(table);(own.screens[to]||[]).forEach(function(i){var f=own.files[i];early('./'+f,/\.css$/.test(f))})}
var read=function(k){try{var v=JSON.parse(localStorage.getItem(k)||'null');return v&&typeof v==='object'?v:null}catch(e){return null}};
var city=read('currentCity'),user=read('userInfo'),id=city?city.areaId:undefined,token=user&&user.token;
var none=id===undefined||id===null||id===false||id===0||id===''||id==='0'||(typeof id==='object'&&Object.keys(id).length===0);
var headers={'Content-Type':'application/json'};if(token)headers.token=String(token);
var root=/^[a-z]+:\\/\\//i.test(base)?base:location.origin+(base.charAt(0)==='/'?base:'/'+base);
w.__launchRequests=list.filter(function(r){return(r.screen===entry||r.screen===to)&&(!r.session||token)}).map(function(r){
var data=Object.assign({},r.data);Object.keys(r.query||{}).forEach(function(f){var v=query[r.query[f]];data[f]=v===undefined?'':v});
delete data.cityid;if(!none)data.cityid=id;
var body=JSON.stringify(data),url=root+'/'+r.path,controller=new AbortController();
var init={method:'POST',headers:headers,body:body,signal:controller.signal};if(r.screen!==to)init.priority='low';
var reply=fetch(url,init);reply.catch(function(){});
if(r.picture&&r.screen===to)reply.then(function(res){return res.clone().json()}).then(function(b){var v=b;r.picture.forEach(function(k){v=v&&v[k]});
if(typeof v==='string'&&/^(https?:\\/\\/|\\/)/.test(v)){var p=document.createElement('link');p.rel='preload';p.as='image';p.href=v;p.setAttribute('fetchpriority','high');document.head.appendChild(p)}}).catch(function(){});
return{screen:r.screen,url:url,method:'POST',headers:headers,body:body,controller:controller,reply:reply}})
}catch(e){}})(window,${JSON.stringify(base)},${JSON.stringify(requests)},${JSON.stringify(screenTable ?? null)},${JSON.stringify(ENTRY_ROUTE)},${JSON.stringify(screenFiles)});`;
}

/** The files each screen's chunk brings beyond the entry's, by route: indexes into `files`. */
export interface ScreenFiles {
  files: string[];
  screens: Record<string, number[]>;
}

/**
 * The scripts and style sheets of every screen other than the entry's, by route, as the built
 * page names them: the page preloads those of the screen it opens on beside the entry.
 */
export function screenFilesOf(bundle: Rollup.OutputBundle | undefined): ScreenFiles {
  const chunks = Object.values(bundle ?? {}).filter((f): f is Rollup.OutputChunk => f.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (start: Rollup.OutputChunk, skip: ReadonlySet<string>) => {
    const found: string[] = [];
    const visit = (c: Rollup.OutputChunk) => {
      if (skip.has(c.fileName) || found.includes(c.fileName)) return;
      found.push(c.fileName, ...(c.viteMetadata?.importedCss ?? []));
      for (const name of c.imports) {
        const next = byName.get(name);
        if (next) visit(next);
      }
    };
    visit(start);
    return found;
  };
  const entry = chunks.find((c) => c.isEntry);
  const entryFiles = new Set(entry ? closure(entry, new Set()) : []);
  const files: string[] = [];
  const screens: Record<string, number[]> = {};
  for (const chunk of chunks) {
    const module = (chunk.facadeModuleId ?? '').replace(/\\/g, '/');
    const route = /\/src\/(pages\/.+)\.vue$/.exec(module)?.[1];
    if (!route || !chunk.isDynamicEntry) continue;
    screens[route] = closure(chunk, entryFiles).filter((f) => !entryFiles.has(f)).map((f) => {
      if (!files.includes(f)) files.push(f);
      return files.indexOf(f);
    });
  }
  return { files, screens };
}

/** The address of the built table of the screens' chunks, as the page names it. */
export function screenTableOf(bundle: Rollup.OutputBundle | undefined): string | undefined {
  const chunk = Object.values(bundle ?? {}).find((f) => f.type === 'chunk' && (f.facadeModuleId ?? '').replace(/\\/g, '/').endsWith('/src/app/screen-loaders.ts'));
  return chunk ? `./${chunk.fileName}` : undefined;
}

function isDeclaration(value: unknown): value is LaunchRequestEntry {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  const record = (v: unknown) => v === undefined || (typeof v === 'object' && v !== null && !Array.isArray(v));
  return typeof r.path === 'string' && record(r.data) && r.data !== undefined && record(r.query)
    && Object.values((r.query ?? {}) as object).every((v) => typeof v === 'string')
    && (r.picture === undefined || Array.isArray(r.picture));
}

/**
 * Every screen's declared first requests: the default export of `launch.ts` in the folder
 * named after the screen, below `srcDir` (`pages/course/detail/launch.ts` for the route
 * `pages/course/detail`); the home tab's first. A declaration beside no screen, or one that
 * is not a list of requests, stops the build.
 */
export async function screenLaunchRequests(srcDir: string): Promise<ScreenLaunchRequest[]> {
  const files = fs.globSync('pages/**/launch.ts', { cwd: srcDir }).map((f) => f.split(path.sep).join('/')).sort();
  const found: ScreenLaunchRequest[] = [];
  for (const file of files) {
    const screen = path.posix.dirname(file);
    if (!fs.existsSync(path.join(srcDir, `${screen}.vue`))) throw new Error(`${file}: no screen ${screen}.vue beside it declares these launch requests`);
    const declared: unknown = (await import(pathToFileURL(path.join(srcDir, file)).href)).default;
    if (!Array.isArray(declared) || !declared.every(isDeclaration)) throw new Error(`${file}: its default export must be a list of launch requests`);
    for (const entry of declared) found.push({ screen, ...entry });
  }
  return [...found.filter((r) => r.screen === ENTRY_ROUTE), ...found.filter((r) => r.screen !== ENTRY_ROUTE)];
}

/** Reads the screens' declared requests as the build starts; `script` then writes the page's launch script. */
export function launchRequests(srcDir: string): Plugin & { script(apiBase: string | undefined, bundle: Rollup.OutputBundle | undefined): string } {
  let requests: ScreenLaunchRequest[] = [];
  return {
    name: 'korvella-launch-requests',
    apply: 'build',
    async buildStart() {
      requests = await screenLaunchRequests(srcDir);
    },
    script: (apiBase, bundle) => launchScript(apiBase, screenTableOf(bundle), requests, screenFilesOf(bundle)),
  };
}
