/*
 * Gathers pieces of the app's shell and two probe components into one object and sets it on the
 * window, where a test running in the page can call them. All of this happens on import. The two
 * gallery modules are imported for their side effects alone.
 */
import { Global } from './global';
import * as dialogs from './common/components/dialog';
import { toastInfo } from './common/components/toast';
import { Loading } from './common/components/loading';
import { TextController } from './common/utils/text_controller';
import { pageStack } from './common/components/ionic/navigator';
import { onGenerateRoute } from './router';
import './test/component_gallery';
import './test/paged_list_gallery';
import { DBUtil } from './common/dao/download_dao';
import { LawDomain } from './common/dao/law_domain';
import { fulltextLibrary } from './common/dao/fulltext/fulltext_library';
import { presentModal } from './common/components/ionic/overlay';
import { ProbePage, ProbeSheet } from './test/nav_probe';

/** Only in builds for the browser tests: lets a test reach the shell's own pieces. */
export const testHooks = { Global, dialogs, toastInfo, Loading, TextController, pageStack, onGenerateRoute, DBUtil, LawDomain, fulltextLibrary, presentModal, ProbePage, ProbeSheet };

declare global {
  interface Window {
    /**
     * Optional, because a page that has not loaded this module lacks it.
     */
    __lexivoHooks?: typeof testHooks;
  }
}

window.__lexivoHooks = testHooks;
