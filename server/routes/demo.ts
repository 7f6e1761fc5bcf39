// The service's own pages: the root (with the probe fault), the site icon,
// the e-mail sign-in confirmation link, and the test fault control.
import type { ServiceContext } from '../context';
import { headerValue, readJsonBody } from '../http/request';
import { HttpError, send, sendError, sendJson, sendPage } from '../http/respond';
import type { Router } from '../http/router';
import type { StaticSite } from '../http/staticSite';
import { ShapeError } from '../json';
import { faviconIco } from '../pictures/favicon';

export const CONTROL_HEADER = 'X-Demo-Control';
/** Room for a long chosen reply. */
const FAULT_BODY_LIMIT = 8 * 1024 * 1024;

export function addDemoRoutes(router: Router, service: ServiceContext, site: StaticSite | undefined): void {
  router.get('/', async ({ req, res }) => {
    const { probeStatus } = service.faults;
    // A page navigation still loads, so the app starts and its own probe sees the fault.
    if (probeStatus !== undefined && headerValue(req, 'Sec-Fetch-Mode') !== 'navigate') {
      return sendError(res, probeStatus, 'Fault set by /__demo/faults');
    }
    if (site && (await site.serve(req, res, '/'))) return;
    sendPage(res, 200, 'Murmelhall demo service', [
      'The demo service is running. No web build is served here: start it with --web-root DIR to serve one.',
    ]);
  });

  // The web build brings no icon of its own; one it does bring wins.
  router.get('/favicon.ico', async ({ req, res }) => {
    if (site && (await site.serve(req, res, '/favicon.ico'))) return;
    send(res, 200, 'image/x-icon', faviconIco(), { 'Cache-Control': 'public, max-age=86400' });
  });

  router.get('/confirm-login', ({ res, url }) => {
    const outcome = service.signIns.confirm(url.searchParams.get('token') ?? '');
    if (outcome === 'confirmed') {
      return sendPage(res, 200, 'Sign-in confirmed', ['You are signed in. You can go back to the app now.']);
    }
    sendPage(res, 404, 'Link not valid', [
      outcome === 'gone'
        ? 'The app stopped waiting for this sign-in. Start the sign-in again.'
        : 'This sign-in link is unknown, was already used, or has expired.',
    ]);
  });

  router.get('/__demo/faults', ({ res }) => sendJson(res, 200, service.faults.current()));
  router.post('/__demo/faults', async ({ req, res }) => {
    // A cross-site form or no-cors fetch can send neither this header nor a JSON type.
    if (headerValue(req, CONTROL_HEADER) !== '1') throw new HttpError(403, `The fault control needs the header ${CONTROL_HEADER}: 1`);
    const change = await readJsonBody(req, FAULT_BODY_LIMIT);
    try {
      const state = service.faults.apply(change);
      service.log(`Faults now ${JSON.stringify(state)}.`);
      sendJson(res, 200, state);
    } catch (error) {
      if (error instanceof ShapeError) throw new HttpError(400, error.message);
      throw error;
    }
  });
}
