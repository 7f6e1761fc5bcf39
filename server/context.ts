// What the routes and socket handlers share.
import type { Faults } from './faults';
import type { Log } from './http/router';
import type { PictureCache } from './pictures/pictures';
import type { ReplySettings } from './replies/source';
import type { DemoStore } from './store';
import type { EmailSignIns } from './ws/emailSignIn';

export interface ServiceContext {
  store: DemoStore;
  pictures: PictureCache;
  faults: Faults;
  signIns: EmailSignIns;
  replies: ReplySettings;
  log: Log;
  /** The origin people and clients use, e.g. "https://localhost:8443". */
  publicUrl: () => string;
}
