// Puts a small script in the web build's index.html that starts the home screen's first four
// requests while the app's own script is still on its way, for a reader who already holds a token
// and has agreed to the terms. The HTTP layer takes these answers instead of asking again
// (src/http/first_responses.ts). Under the service worker it also reads the answers the app kept
// from the same four last time, so the home screen can be drawn from them at once and then
// replaced by the fresh ones. The server allows the script by its hash.
import type { Plugin } from 'vite';
import { keptAnswersKey, keptKey } from './src/http/kept_answers.ts';

export interface FirstRequestSettings {
  /** VITE_API_BASE_URL; empty for the page's own origin, as the app's settings do. */
  apiBaseUrl: string;
  buildNumber: string;
}

/** The script's text; the paths and headers are the ones the app's services send. */
export function firstRequestsScript({ apiBaseUrl, buildNumber }: FirstRequestSettings): string {
  const api = JSON.stringify(apiBaseUrl.replace(/\/+$/, ''));
  const build = JSON.stringify(buildNumber);
  return `(function () {
  try {
    var account = JSON.parse(localStorage.getItem('lanvira.box.account') || '{}') || {};
    var token = account.access_token;
    if (!token || localStorage.getItem('lanvira.pref.agreement') !== 'true') return;
    var api = ${api} || location.origin + '/api/v1';
    var plain = { 'App-Version': ${build}, 'App-Market': 'qq' };
    var signed = {
      Authorization: (account.token_type == null ? '' : account.token_type) + ' ' + token,
      'App-Version': ${build},
      'App-Market': 'qq'
    };
    var paths = [
      ['/columns/article', signed],
      ['/columns/home/tops', plain],
      ['/columns/0/articles?page=1', plain],
      ['/columns/0/slides', plain]
    ];
    // Only under the service worker: the answers the app kept from the same four last time
    // (src/http/kept_answers.ts), each found by its request's key.
    var kept = [];
    try {
      if (navigator.serviceWorker && navigator.serviceWorker.controller) {
        kept = JSON.parse(localStorage.getItem(${JSON.stringify(keptAnswersKey)}) || '[]');
      }
    } catch (error) {}
    if (!Array.isArray(kept)) kept = [];
    var keyOf = ${keptKey.toString()};
    window.lanviraFirstRequests = paths.map(function (entry) {
      var controller = new AbortController();
      var url = api + entry[0];
      var response = fetch(url, { headers: entry[1], signal: controller.signal });
      response.catch(function () {});
      var key = kept.length ? keyOf(url, entry[1]) : '';
      var last = null;
      for (var i = 0; i < kept.length; i++) {
        if (kept[i] && kept[i].key === key) {
          last = Promise.resolve(kept[i].text).then(JSON.parse).catch(function () { return null; });
        }
      }
      return { url: url, headers: entry[1], at: Date.now(), controller: controller, response: response, last: last };
    });
  } catch (error) {}
})();`;
}

export function firstRequests(settings: FirstRequestSettings): Plugin {
  return {
    name: 'lanvira-first-requests',
    transformIndexHtml: () => [
      { tag: 'script', children: firstRequestsScript(settings), injectTo: 'head-prepend' },
    ],
  };
}
