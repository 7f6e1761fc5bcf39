// The pages behind the start-up gate, as chunks of their own: the script that
// draws the gate stays small, and the chunks (Markdown and math among them)
// load after the gate's first drawing, while it waits.
import { useEffect, useState, type ComponentType } from 'react';

import { useOnline } from '../ui/OfflineBanner';
import { PageLoadFailed } from './ErrorScreens';
import type { LazyPageName, PageGetters } from './pages';
import type { PageProps } from './routes';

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
/** One load of a page's chunk at a time; a failed one is forgotten, so the next asks again. */
const load = <N extends LazyPageName>(name: N): Promise<ComponentType<PageProps<N>>> => {
  let started = loading.get(name);
  if (!started) {
    started = ((loaders[name] as Loader<N>)() as Promise<ComponentType<never>>).then(
      (Page) => {
        loaded.set(name, Page);
        return Page;
      },
      (error: unknown) => {
        loading.delete(name);
        throw error;
      },
    );
    loading.set(name, started);
  }
  return started as Promise<ComponentType<PageProps<N>>>;
};

type Shown<N extends LazyPageName> = { kind: 'page'; Page: ComponentType<PageProps<N>> } | { kind: 'loading' } | { kind: 'failed' };

function lazyPage<N extends LazyPageName>(name: N): () => ComponentType<PageProps<N>> {
  function Page(props: PageProps<N>) {
    // A page already loaded is drawn at once, in its first frame (the page's
    // slide-in shows it). One still loading draws nothing until it comes; one
    // that failed says so and asks again on "Retry" or when the connection is
    // back. The page itself is mounted once, so it never loses its state.
    const [shown, setShown] = useState<Shown<N>>(() => {
      const Ready = loaded.get(name) as ComponentType<PageProps<N>> | undefined;
      return Ready ? { kind: 'page', Page: Ready } : { kind: 'loading' };
    });
    const online = useOnline();
    useEffect(() => {
      if (shown.kind !== 'loading') return;
      let live = true;
      load(name).then(
        (Ready) => live && setShown({ kind: 'page', Page: Ready }),
        () => live && setShown({ kind: 'failed' }),
      );
      return () => {
        live = false;
      };
    }, [shown.kind]);
    useEffect(() => {
      if (online) setShown((now) => (now.kind === 'failed' ? { kind: 'loading' } : now));
    }, [online]);
    if (shown.kind === 'page') return <shown.Page {...props} />;
    if (shown.kind === 'failed') return <PageLoadFailed onRetry={() => setShown({ kind: 'loading' })} />;
    return null;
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
    load(name).catch(() => undefined);
  }
}
