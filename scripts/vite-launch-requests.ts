import type { Rollup } from 'vite';
import { LAUNCH_REQUESTS } from '../src/app/launch-requests.ts';

/**
 * The page's first script: it sends the first screen's requests the moment the page is
 * parsed, one round trip before the app's scripts could, and leaves them in
 * `window.__launchRequests` for the request channel to claim. It builds each request as the
 * channel does (the selected area as `cityid`, the session token as the `token` header);
 * should the two ever differ, the channel finds no match and simply sends its own. A request
 * that names its `picture` has that picture of its reply preloaded as soon as it answers, when
 * the page opens on home. A page
 * opened on another screen (a shared link) also fetches the table of the screens' chunks
 * (`screenTable`) beside the entry, which would otherwise ask for it only once it runs. Phones
 * skip it all: there the scripts come from the device, and storage is not the page's.
 */
export function launchScript(apiBase: string | undefined, screenTable?: string, requests = LAUNCH_REQUESTS): string {
  const base = (apiBase || '/api').replace(/\/+$/, '');
  return `(function(w,base,list,table){try{
var cap=w.Capacitor;if(cap&&cap.isNativePlatform&&cap.isNativePlatform())return;
if(!/^https?:$/.test(location.protocol)||typeof AbortController!=='function')return;
var to=location.hash.replace(/^#\\/?/,'').split('?')[0],home=!to||to==='pages/tabbar/home';
if(table&&!home){var l=document.createElement('link');l.rel='modulepreload';l.href=table;document.head.appendChild(l)}
var read=function(k){try{var v=JSON.parse(localStorage.getItem(k)||'null');return v&&typeof v==='object'?v:null}catch(e){return null}};
var city=read('currentCity'),user=read('userInfo'),id=city?city.areaId:undefined;
var none=id===undefined||id===null||id===false||id===0||id===''||id==='0'||(typeof id==='object'&&Object.keys(id).length===0);
var headers={'Content-Type':'application/json'};if(user&&user.token)headers.token=String(user.token);
var root=/^[a-z]+:\\/\\//i.test(base)?base:location.origin+(base.charAt(0)==='/'?base:'/'+base);
w.__launchRequests=list.map(function(r){var data=Object.assign({},r.data);delete data.cityid;if(!none)data.cityid=id;
var body=JSON.stringify(data),url=root+'/'+r.path,controller=new AbortController();
var reply=fetch(url,{method:'POST',headers:headers,body:body,signal:controller.signal});reply.catch(function(){});
if(r.picture&&home)reply.then(function(res){return res.clone().json()}).then(function(b){var v=b;r.picture.forEach(function(k){v=v&&v[k]});
if(typeof v==='string'&&/^(https?:\\/\\/|\\/)/.test(v)){var p=document.createElement('link');p.rel='preload';p.as='image';p.href=v;p.setAttribute('fetchpriority','high');document.head.appendChild(p)}}).catch(function(){});
return{url:url,method:'POST',headers:headers,body:body,controller:controller,reply:reply}})
}catch(e){}})(window,${JSON.stringify(base)},${JSON.stringify(requests)},${JSON.stringify(screenTable ?? null)});`;
}

/** The address of the built table of the screens' chunks, as the page names it. */
export function screenTableOf(bundle: Rollup.OutputBundle | undefined): string | undefined {
  const chunk = Object.values(bundle ?? {}).find((f) => f.type === 'chunk' && (f.facadeModuleId ?? '').replace(/\\/g, '/').endsWith('/src/app/screen-loaders.ts'));
  return chunk ? `./${chunk.fileName}` : undefined;
}
