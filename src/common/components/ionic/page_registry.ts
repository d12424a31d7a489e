import type { PageComponent } from './nav_types';

/** Screens that shared code and other screens open by name, so that no module imports the screen it opens. */
export type PageName = 'signIn' | 'signInBySms' | 'register' | 'forgetPwd' | 'agreement' | 'tabs';

// Each screen declares its props where it is defined; a loader only promises some page.
type Loader = () => Promise<PageComponent<never>>;

const loaders = new Map<PageName, Loader>();

/** The router fills the table once; tests put stand-ins in it. */
export function registerPages(table: Partial<Record<PageName, Loader>>): void {
  for (const [name, load] of Object.entries(table) as [PageName, Loader][]) loaders.set(name, load);
}

/** Loads a registered screen on first use; `P` is the props it is opened with. */
export async function loadPage<P extends object>(name: PageName): Promise<PageComponent<P>> {
  const load = loaders.get(name);
  if (!load) throw new Error(`no page registered as ${name}`);
  return (await load()) as unknown as PageComponent<P>;
}
