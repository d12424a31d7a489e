import { realpathSync } from 'node:fs';
import { resolve } from 'node:path';

/** What the bundler tells of a module while it forms chunks (the part read here). */
interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** The tab shell's own modules and those of its home page, which nothing before sign-in uses. */
const TAB_SHELL_APP =
  /[\\/]src[\\/](pages[\\/]tab[\\/](tabs|tab_icons|home[\\/](home_page|home|home_navigation))|common[\\/](entities[\\/](banner_result_model|comment_list_result_model|comment_result_model|home_law_result_model|home_menu_result_model|law_detail_result_model|location_model)|apis[\\/](home|reverse_geocoding|state_params)|components[\\/]dividing_line|platform[\\/]connectivity|utils[\\/](connectivity|use_alive|use_loaded|exit_gate)))\.tsx?$/;

/** The icon set's pictures, of which the tab bar draws four. */
const TAB_ICONS = /[\\/]ionicons[\\/]icons[\\/]index\.mjs$/;

/** The first launch's first screen, the tab shell and the entry, as paths under the project. */
const SIGN_IN_PAGE = 'src/pages/login/login_by_pwd_page.tsx';
const TAB_SHELL_ROOT = 'src/pages/tab/tabs.tsx';
const ENTRY = 'src/main.tsx';

/** `from` and every module it imports statically, directly or not. */
function staticClosure(graph: ModuleGraph, from: string): Set<string> {
  const found = new Set([from]);
  const waiting = [from];
  for (let id = waiting.pop(); id !== undefined; id = waiting.pop()) {
    for (const dep of graph.getModuleInfo(id)?.importedIds ?? []) {
      if (found.has(dep)) continue;
      found.add(dep);
      waiting.push(dep);
    }
  }
  return found;
}

/** The Ionic components the tab shell and its home page draw, beyond those of the entry. */
const SHELL_COMPONENTS = ['ion-tabs', 'ion-tab', 'ion-tab-bar', 'ion-tab-button'];

/**
 * Chunks for either first screen. Left to itself the bundler cuts the tab shell and its home page
 * into some twenty files, and the sign-in screen into eight, by which other pages share each
 * module, and every file costs the main thread a fetch, a preload link and a module to link while
 * the library opens. Here the shell's own code is one chunk and the Ionic pieces its components
 * need another; the sign-in screen's modules that neither the entry nor the shell imports are one
 * more. The few small modules the sign-in screen shares with the shell stay as the bundler cuts
 * them, so that the sign-in screen loads none of the shell and the shell none of the sign-in screen.
 *
 * The first group keeps the entry whole: a module the entry loads would otherwise be split out
 * into a file of its own as soon as a chunk of these groups imports it too. The shell's modules are
 * taken without what they import, which keeps the shared ones out; a module of the shell that
 * imports one left to a chunk which imports the shell back runs before it (the icon set's pictures
 * are listed for that reason), and the home tab's browser tests fail at once when that happens.
 */
export function firstScreenChunks(root: string) {
  // Module ids are real paths: a node_modules linked in from elsewhere (bench:start's --against) resolves there.
  const ionicDirs = [realpathSync(resolve(root, 'node_modules/@ionic/core/components')), realpathSync(resolve(root, 'node_modules/ionicons/components'))];
  const shell = new Set(SHELL_COMPONENTS.map((name) => resolve(ionicDirs[0], `${name}.js`)));
  const source = (path: string) => resolve(realpathSync(root), path);
  let pieces: Set<string> | undefined;
  let signIn: Set<string> | undefined;
  /** The sign-in screen's modules that neither the entry nor the tab shell imports. */
  const signInOf = (graph: ModuleGraph): Set<string> => {
    if (signIn) return signIn;
    const own = staticClosure(graph, source(SIGN_IN_PAGE));
    for (const shared of [ENTRY, TAB_SHELL_ROOT]) for (const id of staticClosure(graph, source(shared))) own.delete(id);
    signIn = own;
    return own;
  };
  /** Every Ionic module the shell's components import, directly or not; the entry keeps its own. */
  const piecesOf = (graph: ModuleGraph): Set<string> => {
    if (pieces) return pieces;
    const found = new Set<string>();
    const waiting = [...shell];
    for (let id = waiting.pop(); id !== undefined; id = waiting.pop()) {
      for (const dep of graph.getModuleInfo(id)?.importedIds ?? []) {
        if (shell.has(dep) || found.has(dep) || !ionicDirs.some((dir) => dep.startsWith(dir))) continue;
        found.add(dep);
        waiting.push(dep);
      }
    }
    pieces = found;
    return found;
  };
  return {
    groups: [
      { name: 'start', tags: ['$initial' as const], priority: 2 },
      { name: 'tab-shell', priority: 1, includeDependenciesRecursively: false, test: (id: string) => TAB_SHELL_APP.test(id) || TAB_ICONS.test(id) || shell.has(id) },
      {
        name: (id: string, graph: ModuleGraph) => (piecesOf(graph).has(id) ? 'tab-shell-ionic' : null),
        priority: 1,
        includeDependenciesRecursively: false,
      },
      { name: (id: string, graph: ModuleGraph) => (signInOf(graph).has(id) ? 'sign-in' : null), priority: 1, includeDependenciesRecursively: false },
    ],
  };
}
