import type { BrowserContext } from 'playwright-core';

/**
 * A stand-in for Google's "gapi.iframes" loader, which the identity client
 * and the emulator's relay frame load from apis.google.com (out of reach on
 * this machine). It carries their messages between a page and the frame it
 * opens with postMessage, as gapi does: `send` gets the other side's handler
 * answers in an array; `ping` resolves once the frame has loaded its copy.
 */
const STAND_IN = String.raw`(() => {
  const handlers = {};
  const pending = {};
  let seq = 0;
  let childReady = false;
  const readyWaiters = [];
  const post = (target, message) => target.postMessage({ gapiStandIn: true, ...message }, '*');
  const channel = (target) => ({
    register: (name, handler) => { handlers[name] = handler; },
    send: (name, data, callback) => {
      seq += 1;
      pending[seq] = callback || (() => {});
      post(target(), { kind: 'send', name, data, id: seq });
    },
    restyle: () => Promise.resolve(),
    ping: (callback) => new Promise((resolve) => {
      const done = () => { if (callback) callback(); resolve(); };
      if (childReady) done(); else readyWaiters.push(done);
    }),
  });
  addEventListener('message', (event) => {
    const m = event.data;
    if (typeof m !== 'object' || m === null || m.gapiStandIn !== true) return;
    if (m.kind === 'send') {
      const handler = handlers[m.name];
      const answer = handler ? handler(m.data) : undefined;
      post(event.source, { kind: 'reply', id: m.id, responses: answer === undefined ? [] : [answer] });
    } else if (m.kind === 'reply') {
      const callback = pending[m.id];
      delete pending[m.id];
      if (callback) callback(m.responses);
    } else if (m.kind === 'ready') {
      childReady = true;
      readyWaiters.splice(0).forEach((go) => go());
    }
  });
  const context = {
    open: (options, onOpen) => {
      const frame = document.createElement('iframe');
      frame.src = options.url;
      frame.style.display = 'none';
      options.where.appendChild(frame);
      return Promise.resolve(onOpen(channel(() => frame.contentWindow)));
    },
    getParentIframe: () => channel(() => parent),
  };
  window.gapi = {
    load: (_name, { callback }) => setTimeout(() => {
      if (parent !== window) post(parent, { kind: 'ready' });
      callback();
    }),
    iframes: { CROSS_ORIGIN_IFRAMES_FILTER: () => true, getContext: () => context },
  };
  const onload = new URL(document.currentScript.src).searchParams.get('onload');
  setTimeout(() => (onload && window[onload] ? window[onload]() : window.gapi_onload && window.gapi_onload()));
})();`;

/** Serves the stand-in for Google's loader to every page and frame of the context, and refuses the emulator page's styles. */
export async function serveGapiStandIn(context: BrowserContext): Promise<void> {
  await context.route(/^https:\/\/apis\.google\.com\/js\/api\.js/, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: STAND_IN }),
  );
  await context.route(/^https:\/\/(unpkg\.com|fonts\.googleapis\.com|fonts\.gstatic\.com)\//, (route) =>
    route.abort('internetdisconnected'),
  );
}
