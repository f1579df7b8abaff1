/**
 * The benchmark's floor: Expo's blank template plus the libraries every app
 * of this kind carries (React Navigation's native stack, AsyncStorage,
 * SecureStore and one icon set), each used once.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as SecureStore from 'expo-secure-store';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

const Stack = createNativeStackNavigator();

function Home(): React.JSX.Element {
  const [opened, setOpened] = useState(0);
  useEffect(() => {
    AsyncStorage.getItem('opened')
      .then((v) => {
        const n = Number(v ?? '0') + 1;
        setOpened(n);
        return AsyncStorage.setItem('opened', String(n));
      })
      .catch(() => undefined);
    // SecureStore has no web implementation.
    if (Platform.OS !== 'web') SecureStore.getItemAsync('token').catch(() => undefined);
  }, []);
  return (
    <View style={styles.container}>
      <MaterialIcons name="home" size={32} color="#333" />
      <Text>Open up App.tsx to start working on your app!</Text>
      <Text>{`Opened ${opened} times`}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

export default function App(): React.JSX.Element {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
