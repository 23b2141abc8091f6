/**
 * The offline worker: pre-caches the app's files when it installs, answers the app's requests
 * from its caches and refreshes them in the background, and shows push notifications. Built into
 * `sw.js` beside the page; the build writes the pre-cache list and the build id into it.
 */
import { log } from '../../core/log';
import { NEVER_CACHED, PASS_THROUGH_HOSTS } from '../../core/settings';
import { cleanUpCaches, precache } from './lifecycle';
import { notificationTarget, pushNotification } from './notification';
import { passesThrough, type RequestRules, respond, type WorkerContext } from './requests';

declare const self: ServiceWorkerGlobalScope;
/** The build's own files, relative to the worker, beginning with the app's folder "./". */
declare const __ZAREL_PRECACHE__: readonly string[];
/** Changes with any pre-cached file, so that every build that changes the app changes the worker. */
declare const __ZAREL_BUILD_ID__: string;

const PRECACHE: readonly string[] = __ZAREL_PRECACHE__;
const SCOPE = self.registration.scope;
const PAGE_URL = new URL('index.html', SCOPE).href;

const rules: RequestRules = {
  passThroughHosts: PASS_THROUGH_HOSTS,
  neverCached: NEVER_CACHED.map((entry) => new URL(entry, SCOPE).href),
};

self.addEventListener('install', (event) => {
  log.info(`[SW] Installing build ${__ZAREL_BUILD_ID__}`);
  void self.skipWaiting();
  event.waitUntil(precache(PRECACHE, SCOPE, self.caches));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(cleanUpCaches(PRECACHE, SCOPE, self.caches).then(() => self.clients.claim()));
});

self.addEventListener('fetch', (event) => {
  if (passesThrough(event.request, rules)) return;
  const context: WorkerContext = {
    caches: self.caches,
    fetch: (request) => fetch(request),
    waitUntil: (work) => event.waitUntil(work),
    pageUrls: [PAGE_URL, SCOPE],
  };
  event.respondWith(respond(event.request, context));
});

self.addEventListener('push', (event) => {
  const { title, options } = pushNotification(event.data?.text() ?? null, SCOPE);
  event.waitUntil(self.registration.showNotification(title, options));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const target = notificationTarget(event.action, event.notification.data, PAGE_URL);
  if (target) event.waitUntil(self.clients.openWindow(target));
});
