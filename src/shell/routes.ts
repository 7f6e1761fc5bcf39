// The root page stack's pages, their inputs, and the page transitions.
import type { StackCardInterpolationProps, StackNavigationOptions, StackScreenProps } from '@react-navigation/stack';
import { Easing } from 'react-native';

export type RouteTransition = 'standard' | 'NoAnimMPR' | 'fade';

interface Routed {
  transition?: RouteTransition;
}

export type RootStackParamList = {
  InitScreen: Routed & { isAuthenticated: boolean };
  NoInternetScreen: Routed | undefined;
  APIErrorScreen: Routed | undefined;
  LoginScreen: Routed | undefined;
  ChatListScreen: Routed | undefined;
  SearchScreen: Routed | undefined;
  BottomNavBarScreen: Routed | undefined;
  ColorPickerScreen: Routed | undefined;
  CoreChat: Routed & { characterId: string; existingChatId?: string };
  CreateChatScreen: Routed & { characterId: string };
  CharacterScreen: Routed & { characterId: number };
};

export type RouteName = keyof RootStackParamList;
export type PageProps<N extends RouteName> = StackScreenProps<RootStackParamList, N>;

/** The sliding route: in from one page width to the right, 300 ms each way. */
export const NoAnimMPR = { transition: 'NoAnimMPR' } as const satisfies Routed;
/** The fade that brings in the sign-in page after sign-out. */
export const FadeRoute = { transition: 'fade' } as const satisfies Routed;

const TRANSITION_MS = 300;

const timing300 = {
  animation: 'timing' as const,
  config: { duration: TRANSITION_MS, easing: Easing.inOut(Easing.ease) },
};

// Only the page's own progress moves it: a page pushed over it adds nothing.
export function slideFromRight({ current, layouts }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.width, 0],
          }),
        },
      ],
    },
  };
}

export function fadeIn({ current }: StackCardInterpolationProps) {
  return { cardStyle: { opacity: current.progress } };
}

export function transitionOptions(transition: RouteTransition | undefined): StackNavigationOptions {
  switch (transition) {
    case 'NoAnimMPR':
      return {
        animation: 'default',
        cardStyleInterpolator: slideFromRight,
        transitionSpec: { open: timing300, close: timing300 },
        gestureEnabled: false,
      };
    case 'fade':
      return {
        animation: 'default',
        cardStyleInterpolator: fadeIn,
        transitionSpec: { open: timing300, close: timing300 },
        gestureEnabled: false,
      };
    default:
      return { animation: 'default' };
  }
}
