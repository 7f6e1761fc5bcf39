// Who-am-I, guest sessions and the legacy user name + password sign-in.
import type { ServiceContext } from '../context';
import { readForm } from '../http/request';
import { sendJson, sendText, HttpError } from '../http/respond';
import { faultable } from '../http/faultAnswers';
import type { Router } from '../http/router';
import { userFromHeader } from './credentials';

/** The id the service gives for a credential it does not know. */
export const UNKNOWN_SESSION_ID = -2;

/**
 * Registers the three routes on the router. Each handler is wrapped by faultable under its own
 * fault name, so a new route needs a name of its own there.
 */
export function addAuthRoutes(router: Router, service: ServiceContext): void {
  const { faults } = service;
  router.get(
    '/whoami',
    faultable(faults, 'whoami', ({ req, res }) => {
      // The optional lookup is used on purpose of the answer's form: an unknown credential gets
      // status 200 with id -2, not a 401.
      const user = userFromHeader(service, req);
      if (!user) return sendJson(res, 200, { id: UNKNOWN_SESSION_ID });
      // JSON leaves out undefined fields, so null keeps username and email present for a user who
      // has none.
      sendJson(res, 200, {
        id: user.id,
        username: user.username ?? null,
        email: user.email ?? null,
        guest: user.guest,
      });
    }),
  );

  router.get(
    '/guest',
    faultable(faults, 'guest', ({ res }) => {
      // Each request makes another guest, whose credential is handed back in the body.
      const guest = service.store.createGuest();
      service.log(`Guest session started (user ${guest.id}).`);
      sendJson(res, 200, { authkey: guest.credential });
    }),
  );

  router.post(
    '/api/v1/users/legacy-login-app',
    faultable(faults, 'legacySignIn', async ({ req, res }) => {
      const form = await readForm(req);
      const username = form.get('username');
      const password = form.get('password');
      // Only null counts as missing and gives 400; an empty string goes on to signInLegacy.
      if (username === null || password === null) throw new HttpError(400, 'username and password are required');
      const user = service.store.signInLegacy(username, password);
      if (!user) throw new HttpError(401, 'Invalid username or password');
      // JSON quoting escapes line breaks in the submitted name, so it stays within one log line.
      service.log(`Legacy sign-in of ${JSON.stringify(username)}.`);
      sendText(res, 200, user.credential);
    }),
  );
}
