// The pages behind the start-up gate, each required only when first shown, so
// that start-up runs only the gate's code (its web form loads them as chunks).
import type { ComponentType } from 'react';

import type { PageProps } from './routes';

export type LazyPageName =
  | 'LoginScreen'
  | 'ChatListScreen'
  | 'SearchScreen'
  | 'BottomNavBarScreen'
  | 'ColorPickerScreen'
  | 'CoreChat'
  | 'CreateChatScreen'
  | 'CharacterScreen';

export type PageGetters = { [N in LazyPageName]: () => ComponentType<PageProps<N>> };

/* eslint-disable @typescript-eslint/no-require-imports */
export const pages: PageGetters = {
  LoginScreen: () => require('../signin/LoginScreen').LoginScreen,
  ChatListScreen: () => require('../discovery/ChatListScreen').ChatListScreen,
  SearchScreen: () => require('../discovery/SearchScreen').SearchScreen,
  BottomNavBarScreen: () => require('../navigation/MenuScreen').BottomNavBarScreen,
  ColorPickerScreen: () => require('../settings/ColorPickerScreen').ColorPickerScreen,
  CoreChat: () => require('../conversation/CoreChat').CoreChat,
  CreateChatScreen: () => require('../conversation/CreateChatScreen').CreateChatScreen,
  CharacterScreen: () => require('../discovery/CharacterScreen').CharacterScreen,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** Nothing to fetch ahead: a require is at hand when the page is first shown. */
export function preloadPages(): void {}
