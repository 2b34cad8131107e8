// The yardstick app: Expo's root registration, React Navigation's container and JS stack, one screen with
// a text. Built with JSX-free calls so the folder needs no TypeScript or JSX setup of its own.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

const Stack = createStackNavigator();

function HomeScreen() {
  return createElement(
    View,
    { style: styles.page },
    createElement(Text, { testID: 'bare-text', style: styles.text }, 'Bare app'),
  );
}

function Root() {
  return createElement(
    NavigationContainer,
    null,
    createElement(
      Stack.Navigator,
      { screenOptions: { headerShown: false } },
      createElement(Stack.Screen, { name: 'home', component: HomeScreen }),
    ),
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 18, color: '#369D79' },
});

registerRootComponent(Root);
