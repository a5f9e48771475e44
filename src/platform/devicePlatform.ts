/*
 * Turns React Native's Platform.OS into the app's platform name and stores it.
 */
import {Platform} from 'react-native';
import type {AdoptDevicePlatform} from './devicePlatformContract';
import {platformNamed, setPlatformOS} from './platformOS';

export const adoptDevicePlatform: AdoptDevicePlatform = () =>
  setPlatformOS(platformNamed(Platform.OS));
