/**
 * Renders a page as the bottom of a real root navigation stack attached to
 * `rootNavigatorKey`, over which the category screen and a stand-in reading
 * screen (the title of the article the tap left in memory, and a way back)
 * can be pushed, so that component tests can follow a tap on a card.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Button, Text } from 'react-native-paper';

import { CategoryArticlesScreen } from '../screens/category-articles-screen';
import { rootNavigatorKey } from '../navigation/root-handles';
import type { RootStackParamList } from '../navigation/root-handles';
import { AppProviders } from '../root/app-providers';
import { shownArticles, shownSections } from '../state/shown-records';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The reading screen's stand-in: "Lecture : <title>" and a "Retour" button. */
function StandInReadingScreen({ route }: NativeStackScreenProps<RootStackParamList, 'Article'>) {
  return (
    <>
      <Text>{`Lecture : ${shownArticles.get(route.params.id)?.title}`}</Text>
      <Button onPress={() => rootNavigatorKey.goBack()}>Retour</Button>
    </>
  );
}

function CategoryRoute({ route }: NativeStackScreenProps<RootStackParamList, 'CategoryArticles'>) {
  const section = shownSections.get(route.params.id);
  return section ? <CategoryArticlesScreen category={section} /> : null;
}

export async function renderInRootStack(pages: { Main: ComponentType }) {
  return render(
    <AppProviders>
      <NavigationContainer ref={rootNavigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Main" component={pages.Main} />
          <Stack.Screen name="Article" component={StandInReadingScreen} />
          <Stack.Screen name="CategoryArticles" component={CategoryRoute} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
}
