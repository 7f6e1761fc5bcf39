// The pages behind the start-up gate, as chunks of their own: the script that
// draws the gate stays small, and the chunks (Markdown and math among them)
// load after the gate's first drawing, while it waits.
import { lazy, Suspense, useState, type ComponentType } from 'react';

import type { PageProps } from './routes';
import type { LazyPageName, PageGetters } from './pages';

type Loader<N extends LazyPageName> = () => Promise<ComponentType<PageProps<N>>>;

const loaders: { [N in LazyPageName]: Loader<N> } = {
  LoginScreen: () => import('../signin/LoginScreen').then((m) => m.LoginScreen),
  ChatListScreen: () => import('../discovery/ChatListScreen').then((m) => m.ChatListScreen),
  SearchScreen: () => import('../discovery/SearchScreen').then((m) => m.SearchScreen),
  BottomNavBarScreen: () => import('../navigation/MenuScreen').then((m) => m.BottomNavBarScreen),
  ColorPickerScreen: () => import('../settings/ColorPickerScreen').then((m) => m.ColorPickerScreen),
  CoreChat: () =>
    import('../conversation/CoreChat').then((m) => {
      // Through the page's own chunk: a second way in would make the math a chunk every page loads.
      m.prepareCoreChat();
      return m.CoreChat;
    }),
  CreateChatScreen: () => import('../conversation/CreateChatScreen').then((m) => m.CreateChatScreen),
  CharacterScreen: () => import('../discovery/CharacterScreen').then((m) => m.CharacterScreen),
};

const loading = new Map<LazyPageName, Promise<ComponentType<never>>>();
const loaded = new Map<LazyPageName, ComponentType<never>>();
const load = <N extends LazyPageName>(name: N): Promise<ComponentType<PageProps<N>>> => {
  let started = loading.get(name);
  if (!started) {
    started = ((loaders[name] as Loader<N>)() as Promise<ComponentType<never>>).then((Page) => {
      loaded.set(name, Page);
      return Page;
    });
    loading.set(name, started);
  }
  return started as Promise<ComponentType<PageProps<N>>>;
};

function lazyPage<N extends LazyPageName>(name: N): () => ComponentType<PageProps<N>> {
  const Later = lazy(() => load(name).then((Page) => ({ default: Page })));
  function Page(props: PageProps<N>) {
    // A page already loaded is drawn at once: a suspended one is revealed
    // only after a delay, which would also miss the page's slide-in. Fixed
    // per page shown, so it never swaps its tree (and loses its state).
    const [Ready] = useState(() => (loaded.get(name) as ComponentType<PageProps<N>> | undefined) ?? null);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Later {...props} />
      </Suspense>
    );
  }
  return () => Page;
}

export const pages: PageGetters = {
  LoginScreen: lazyPage('LoginScreen'),
  ChatListScreen: lazyPage('ChatListScreen'),
  SearchScreen: lazyPage('SearchScreen'),
  BottomNavBarScreen: lazyPage('BottomNavBarScreen'),
  ColorPickerScreen: lazyPage('ColorPickerScreen'),
  CoreChat: lazyPage('CoreChat'),
  CreateChatScreen: lazyPage('CreateChatScreen'),
  CharacterScreen: lazyPage('CharacterScreen'),
};

/** Starts loading every page; a failed load is tried again when its page is shown. */
export function preloadPages(): void {
  for (const name of Object.keys(loaders) as LazyPageName[]) {
    load(name).catch(() => loading.delete(name));
  }
}
