// The root page stack: every page of the app under its name.
import { createStackNavigator } from '@react-navigation/stack';

import { CoreChat } from '../conversation/CoreChat';
import { CreateChatScreen } from '../conversation/CreateChatScreen';
import { CharacterScreen } from '../discovery/CharacterScreen';
import { ChatListScreen } from '../discovery/ChatListScreen';
import { SearchScreen } from '../discovery/SearchScreen';
import { BottomNavBarScreen } from '../navigation/MenuScreen';
import { ColorPickerScreen } from '../settings/ColorPickerScreen';
import { LoginScreen } from '../signin/LoginScreen';
import { APIErrorScreen, NoInternetScreen } from './ErrorScreens';
import { InitScreen } from './InitScreen';
import { transitionOptions, type RootStackParamList } from './routes';

const Stack = createStackNavigator<RootStackParamList>();

export function RootStack({ isAuthenticated }: { isAuthenticated: boolean }) {
  return (
    <Stack.Navigator
      initialRouteName="InitScreen"
      screenOptions={({ route }) => ({
        headerShown: false,
        // Pages draw their own bars; "float" also keeps each page to the window's
        // height on web instead of letting the document scroll a tall page
        // (which would push a page's bottom bar out of sight).
        headerMode: 'float',
        ...transitionOptions((route.params as { transition?: undefined } | undefined)?.transition),
      })}
    >
      <Stack.Screen name="InitScreen" component={InitScreen} initialParams={{ isAuthenticated }} />
      <Stack.Screen name="NoInternetScreen" component={NoInternetScreen} />
      <Stack.Screen name="APIErrorScreen" component={APIErrorScreen} />
      <Stack.Screen name="LoginScreen" component={LoginScreen} />
      <Stack.Screen name="ChatListScreen" component={ChatListScreen} />
      <Stack.Screen name="SearchScreen" component={SearchScreen} />
      <Stack.Screen name="BottomNavBarScreen" component={BottomNavBarScreen} />
      <Stack.Screen name="ColorPickerScreen" component={ColorPickerScreen} />
      <Stack.Screen name="CoreChat" component={CoreChat} />
      <Stack.Screen name="CreateChatScreen" component={CreateChatScreen} />
      <Stack.Screen name="CharacterScreen" component={CharacterScreen} />
    </Stack.Navigator>
  );
}
